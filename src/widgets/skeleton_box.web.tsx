import { useMemo } from 'react';
import { View } from 'react-native';

import { mix } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { motionStyle, useReducedMotion } from './motion/css_motion';

const pulse = motionStyle({
  animationKeyframes: [{ from: { opacity: 0.45 }, to: { opacity: 1 } }],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
});

/** A full-width placeholder bar whose opacity pulses while content loads. */
export function SkeletonBox({ height, radius = 16 }: { height: number; radius?: number }) {
  const { palette, dark } = useAppTheme();
  const reduced = useReducedMotion();
  const bar = useMemo(
    () => ({
      alignSelf: 'stretch' as const,
      height,
      borderRadius: radius,
      backgroundColor: mix(palette.card, palette.text, dark ? 0.1 : 0.06),
    }),
    [height, radius, palette, dark],
  );
  return <View style={[bar, reduced ? undefined : pulse]} />;
}
