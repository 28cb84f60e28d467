import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

// Feedback is a courtesy: where the platform has no haptics the call fails, and that is fine.
function quietly(feedback: () => Promise<void>): void {
  try {
    void feedback().catch(() => undefined);
  } catch {
    // No haptics module on this platform.
  }
}

/** Haptic feedback for outcomes: accepted input, success, failure. */
export const haptics = {
  selection: () => quietly(() => Haptics.selectionAsync()),
  medium: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  /** The platform's own vibration, a long buzz; in a browser only where it has one. */
  vibrate: () =>
    quietly(() => {
      Vibration.vibrate();
      return Promise.resolve();
    }),
};
