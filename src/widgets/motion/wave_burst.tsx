/*
 * One progress value runs from 0 to 1 over 1600 ms and is shared by every disc; each turns it into
 * its own look by index, so the stagger comes from waveLook and not from separate timers.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import type { Color } from '@/core/theme/color';

import { WAVES, waveBurstLayout, waveLook } from './motion_looks';
import { useOneShot } from './use_one_shot';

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
  const { box } = useMemo(() => waveBurstLayout(size, color), [size, color]);
  return (
    <View style={box}>
      {WAVES.map((index) => (
        <Wave key={index} index={index} t={t} color={color} size={size} />
      ))}
      {children}
    </View>
  );
}

/**
 * A component of its own because each disc needs its own animated style, and hooks may not be
 * called inside a map callback.
 */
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
  const { disc } = useMemo(() => waveBurstLayout(size, color), [size, color]);
  const wave = useAnimatedStyle(() => waveLook(index, t.get()));
  return <Animated.View style={[disc, wave]} />;
}
