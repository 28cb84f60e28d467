import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Color } from '@/core/theme/color';

import { motionStyle, sampledKeyframes, useReducedMotion } from './css_motion';
import { WAVE_DELAY, WAVES, waveBurstLayout, waveLook } from './motion_looks';

// Each wave keeps its last frame: the later two stay as faint discs once the burst is over.
const waves = WAVES.map((index) =>
  motionStyle({
    animationKeyframes: [sampledKeyframes((t) => waveLook(index, t), { at: [WAVE_DELAY * index] })],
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
  const { box, disc } = useMemo(() => waveBurstLayout(size, color), [size, color]);
  return (
    <View style={box}>
      {WAVES.map((index) => (
        <View key={index} style={[disc, reduced ? settled[index] : waves[index]]} />
      ))}
      {children}
    </View>
  );
}
