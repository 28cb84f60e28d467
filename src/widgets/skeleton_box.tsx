import { useEffect, useMemo } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { mix } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { linear } from './motion/curves';

/** A full-width placeholder bar whose opacity pulses while content loads. */
export function SkeletonBox({ height, radius = 16 }: { height: number; radius?: number }) {
  const { palette, dark } = useAppTheme();
  const reduced = useReducedMotion();
  const opacity = useSharedValue(reduced ? 1 : 0.45);
  useEffect(() => {
    if (reduced) return undefined;
    opacity.set(withRepeat(withTiming(1, { duration: 900, easing: linear }), -1, true));
    return () => cancelAnimation(opacity);
  }, [reduced, opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  const bar = useMemo(
    () => ({
      alignSelf: 'stretch' as const,
      height,
      borderRadius: radius,
      backgroundColor: mix(palette.card, palette.text, dark ? 0.1 : 0.06),
    }),
    [height, radius, palette, dark],
  );
  return <Animated.View style={[bar, pulse]} />;
}
