/*
 * Layers an animated opacity over the shared bar style, with an effect that starts the loop and
 * stops it on unmount or when the motion setting changes.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { linear } from './motion/curves';
import { useSkeletonBar } from './skeleton_bar';

/** A full-width placeholder bar whose opacity pulses while content loads. */
export function SkeletonBox({ height, radius = 16 }: { height: number; radius?: number }) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(reduced ? 1 : 0.45);
  useEffect(() => {
    if (reduced) return undefined;
    // Each repeat runs backwards from the last, so opacity climbs from 0.45 to 1 in 900 ms and
    // returns in the next 900.
    opacity.set(withRepeat(withTiming(1, { duration: 900, easing: linear }), -1, true));
    return () => cancelAnimation(opacity);
  }, [reduced, opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  const bar = useSkeletonBar(height, radius);
  return <Animated.View style={[bar, pulse]} />;
}
