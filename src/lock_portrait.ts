import * as ScreenOrientation from 'expo-screen-orientation';

/** Holds the app upright; where the device or browser refuses, it simply runs unlocked. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Nothing to do: a refused lock leaves the app usable in any orientation.
  }
}
