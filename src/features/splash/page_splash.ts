/** Phones have no page splash: the native splash screen is hidden by the frame itself. */
export function hidePageSplash(): void {}

/** Phones draw their first screen with the frame: nothing to wait for. */
export function firstScreenShown(): Promise<void> {
  return Promise.resolve();
}
