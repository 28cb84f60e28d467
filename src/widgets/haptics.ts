import type * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

type HapticsModule = typeof ExpoHaptics;

// Fetched on the first feedback: in the web build it is its own chunk, out of the start-up code
// (every button carries feedback, so a static import would put it there).
let module: Promise<HapticsModule> | null = null;

// Feedback is a courtesy: where the platform has no haptics (or its code cannot be fetched) the
// call fails, and that is fine.
function quietly(feedback: (haptics: HapticsModule) => Promise<void>): void {
  module ??= import('expo-haptics');
  module.then(feedback).catch(() => {
    // No haptics on this platform.
  });
}

/** Haptic feedback for outcomes: accepted input, success, failure. */
export const haptics = {
  selection: () => quietly((h) => h.selectionAsync()),
  medium: () => quietly((h) => h.impactAsync(h.ImpactFeedbackStyle.Medium)),
  heavy: () => quietly((h) => h.impactAsync(h.ImpactFeedbackStyle.Heavy)),
  /** The platform's own vibration, a long buzz; in a browser only where it has one. */
  vibrate: () => {
    try {
      Vibration.vibrate();
    } catch {
      // No vibration on this platform.
    }
  },
};
