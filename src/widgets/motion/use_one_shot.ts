import { useEffect } from 'react';
import {
  cancelAnimation,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { linear } from './curves';

/**
 * Linear progress from 0 to 1 that runs once on the UI thread, after an optional delay, and is
 * stopped when the view goes. With reduced motion it starts at its end and never moves.
 */
export function useOneShot(durationMs: number, delayMs = 0): SharedValue<number> {
  const reduced = useReducedMotion();
  const progress = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    if (reduced) return undefined;
    const run = withTiming(1, { duration: durationMs, easing: linear });
    progress.set(delayMs > 0 ? withDelay(delayMs, run) : run);
    return () => cancelAnimation(progress);
  }, [reduced, progress, durationMs, delayMs]);
  return progress;
}
