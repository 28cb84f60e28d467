import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Color } from '@/core/theme/color';

import { motionStyle, sampledKeyframes, useReducedMotion } from './css_motion';
import { clamp01, easeOut } from './curves';

const WAVES = [0, 1, 2] as const;
const DELAY = 0.18;

/** Wave `index` at linear time t of the burst. */
function waveLook(index: number, t: number) {
  const b = clamp01(t - DELAY * index);
  if (b === 0) return { opacity: 0, transform: [{ scale: 0 }] };
  return { opacity: clamp01((1 - b) * 0.35), transform: [{ scale: easeOut(b) }] };
}

// Each wave keeps its last frame: the later two stay as faint discs once the burst is over.
const waves = WAVES.map((index) =>
  motionStyle({
    animationKeyframes: [sampledKeyframes((t) => waveLook(index, t), { at: [DELAY * index] })],
    animationDuration: '1600ms',
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }),
);
const settled = StyleSheet.create(
  Object.fromEntries(WAVES.map((index) => [index, waveLook(index, 1)])),
);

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
  const reduced = useReducedMotion();
  const box = useMemo(
    () => ({ width: size, height: size, alignItems: 'center', justifyContent: 'center' }) as const,
    [size],
  );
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
  return (
    <View style={box}>
      {WAVES.map((index) => (
        <View key={index} style={[disc, reduced ? settled[index] : waves[index]]} />
      ))}
      {children}
    </View>
  );
}
