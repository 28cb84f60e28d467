import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import type { Color } from '@/core/theme/color';

import { clamp01, easeOut } from './curves';
import { useOneShot } from './use_one_shot';

const WAVES = [0, 1, 2] as const;

/** Three discs expanding once behind the child, each a little later than the one before. */
export function WaveBurst({
  color,
  size,
  children,
}: {
  color: Color;
  size: number;
  children?: ReactNode;
}) {
  const t = useOneShot(1600);
  const box = useMemo(
    () => ({ width: size, height: size, alignItems: 'center', justifyContent: 'center' }) as const,
    [size],
  );
  return (
    <View style={box}>
      {WAVES.map((index) => (
        <Wave key={index} index={index} t={t} color={color} size={size} />
      ))}
      {children}
    </View>
  );
}

function Wave({
  index,
  t,
  color,
  size,
}: {
  index: number;
  t: SharedValue<number>;
  color: Color;
  size: number;
}) {
  const disc = useMemo(
    () =>
      ({
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
      }) as const,
    [color, size],
  );
  const wave = useAnimatedStyle(() => {
    const b = clamp01(t.get() - 0.18 * index);
    if (b === 0) return { opacity: 0, transform: [{ scale: 0 }] };
    return { opacity: clamp01((1 - b) * 0.35), transform: [{ scale: easeOut(b) }] };
  });
  return <Animated.View style={[disc, wave]} />;
}
