/**
 * Does nothing: the callback is never called, no location changes.
 */
export function acceptInitialLocation(_accept: (location: string) => string): void {}
