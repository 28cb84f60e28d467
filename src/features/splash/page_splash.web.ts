// Past the frame that shows the first screen, and past that screen's own first requests.
const SETTLE_MS = 300;

let settled: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (settled = resolve));

/** Removes the splash that the page draws before any script runs (public/index.html). */
export function hidePageSplash(): void {
  document.getElementById('page-splash')?.remove();
  requestAnimationFrame(() => setTimeout(settled, SETTLE_MS));
}

/**
 * Resolves a moment after the first screen has taken the page splash's place. Requests the
 * first screen has no use for wait for it: on a slow connection, the screen's code, typefaces
 * and data then have the connection to themselves.
 */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}
