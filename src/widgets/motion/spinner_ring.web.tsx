import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { Color } from '@/core/theme/color';

import { motionStyle } from './css_motion';

// It keeps turning under reduced motion, because here the movement is what says "still working".
const spin = motionStyle({
  animationKeyframes: [
    { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
});

/** An indeterminate busy ring: three quarters of a circle turning once a second. */
export function SpinnerRing({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: Color;
}) {
  const box = useMemo(() => ({ width: size, height: size }), [size]);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={[box, spin]}>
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
    </View>
  );
}
