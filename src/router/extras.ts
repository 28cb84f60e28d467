/**
 * Objects handed to the screen of a location along with the navigation (a pending payment, a
 * scan result). They cannot ride in the URL; a screen opened without one (a reload, an
 * outside link) simply finds none.
 */
const extras = new Map<string, unknown>();

export function putExtra(path: string, extra: unknown): void {
  extras.set(path, extra);
}

/** The extra left for this path, once, if it is of the expected kind. */
export function takeExtra<T>(path: string, isKind: (value: unknown) => value is T): T | null {
  const extra = extras.get(path);
  extras.delete(path);
  return isKind(extra) ? extra : null;
}
