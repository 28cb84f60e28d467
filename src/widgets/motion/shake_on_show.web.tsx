/*
 * Samples the shared offset curve into CSS keyframes once, at module load, so all instances share
 * one style.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { motionStyle, sampledKeyframes, useReducedMotion } from './css_motion';
import { shakeOffset } from './motion_looks';

/**
 * Linear timing keeps the samples evenly spaced; another easing would distort the decay they
 * already carry.
 */
const shake = motionStyle({
  animationKeyframes: [
    sampledKeyframes((t) => ({ transform: [{ translateX: shakeOffset(t) }] }), { steps: 128 }),
  ],
  animationDuration: '650ms',
  animationTimingFunction: 'linear',
});

/** Shakes the child sideways once: four swings whose amplitude decays from 14 to 0. */
export function ShakeOnShow({ children }: { children?: ReactNode }) {
  const reduced = useReducedMotion();
  return <View style={reduced ? undefined : shake}>{children}</View>;
}
