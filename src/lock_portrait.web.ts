// The browser's own call rather than the orientation module, whose web side is mostly about
// watching orientation changes, which the app never does: it would be 2 KB of start-up code.
type LockableOrientation = { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** Holds the app upright; desktop browsers (and most pages not in full screen) refuse. */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Refused: the app simply runs unlocked.
  }
}
