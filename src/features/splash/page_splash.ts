/** Phones have no page splash: the native splash screen is hidden by the frame itself. */
export function hidePageSplash(): void {}
