/*
 * Pulses the bar through a CSS keyframe animation declared once at module level, so no effect has
 * to start or stop it.
 */
import { View } from 'react-native';

import { motionStyle, useReducedMotion } from './motion/css_motion';
import { useSkeletonBar } from './skeleton_bar';

const pulse = motionStyle({
  animationKeyframes: [{ from: { opacity: 0.45 }, to: { opacity: 1 } }],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
});

/** A full-width placeholder bar whose opacity pulses while content loads. */
export function SkeletonBox({ height, radius = 16 }: { height: number; radius?: number }) {
  const reduced = useReducedMotion();
  const bar = useSkeletonBar(height, radius);
  // With reduced motion no opacity is set at all, which leaves the bar fully opaque.
  return <View style={[bar, reduced ? undefined : pulse]} />;
}
