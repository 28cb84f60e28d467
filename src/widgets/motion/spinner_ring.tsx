/*
 * Draws one dashed circle and turns the view around it, so the arc stays the same from frame to
 * frame.
 */
import { useEffect, useMemo } from 'react';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import type { Color } from '@/core/theme/color';

import { linear } from './curves';

/**
 * An indeterminate busy ring: three quarters of a circle turning once a second. It keeps
 * turning under reduced motion, because here the movement is what says "still working".
 */
export function SpinnerRing({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: Color;
}) {
  const turn = useSharedValue(0);
  useEffect(() => {
    // The timing and the repeat each have their own reduced-motion setting, so both need Never.
    // Each turn restarts at 0 without a visible jump, as 360deg looks like 0deg.
    turn.set(
      withRepeat(
        withTiming(1, { duration: 1000, easing: linear, reduceMotion: ReduceMotion.Never }),
        -1,
        false,
        undefined,
        ReduceMotion.Never,
      ),
    );
    // The repeat has no end, so it must be cancelled on unmount.
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));

  const box = useMemo(() => ({ width: size, height: size }), [size]);
  // Half the stroke lies outside the radius: size 24 with stroke 4 gives 10, and 10 + 2 just
  // reaches the edge.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Animated.View style={[box, spin]}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
