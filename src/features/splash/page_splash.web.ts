/** Removes the splash that the page draws before any script runs (public/index.html). */
export function hidePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
