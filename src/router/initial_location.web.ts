/**
 * Replaces the current history entry, keeping its state, only when `accept` answers differently.
 */
export function acceptInitialLocation(accept: (location: string) => string): void {
  const { pathname, search } = window.location;
  const target = accept(pathname + search);
  if (target !== pathname + search) window.history.replaceState(window.history.state, '', target);
}
