import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { cssBezier, motionStyle, useReducedMotion } from './css_motion';
import { EASE_OUT_CUBIC } from './curves';

const APPEAR: Record<string, ViewStyle> = {
  from: { opacity: 0, transform: [{ translateY: '15%' }] },
  to: { opacity: 1, transform: [{ translateY: '0%' }] },
};

/**
 * Staggered entrance of a list entry: invisible (but taking its space) for index × 90 ms, then
 * fading in while rising from 15 % of its own height below its place.
 */
export function AppearIn({ index, children }: { index: number; children?: ReactNode }) {
  const reduced = useReducedMotion();
  const delay = Math.max(0, index) * 90;
  const appear = useMemo(
    () =>
      reduced
        ? undefined
        : motionStyle({
            animationKeyframes: [APPEAR],
            animationDuration: '450ms',
            animationDelay: `${delay}ms`,
            animationTimingFunction: cssBezier(EASE_OUT_CUBIC),
            animationFillMode: 'both',
          }),
    [reduced, delay],
  );
  return <View style={appear}>{children}</View>;
}
