import type { ReactNode } from 'react';
import { useCallback } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { easeOutCubic } from './curves';
import { useOneShot } from './use_one_shot';

/**
 * Staggered entrance of a list entry: invisible (but taking its space) for index × 90 ms, then
 * fading in while rising from 15 % of its own height below its place.
 */
export function AppearIn({ index, children }: { index: number; children?: ReactNode }) {
  const t = useOneShot(450, Math.max(0, index) * 90);
  const height = useSharedValue(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => height.set(event.nativeEvent.layout.height),
    [height],
  );
  const appear = useAnimatedStyle(() => {
    const p = easeOutCubic(t.get());
    return { opacity: p, transform: [{ translateY: (1 - p) * 0.15 * height.get() }] };
  });
  return (
    <Animated.View onLayout={onLayout} style={appear}>
      {children}
    </Animated.View>
  );
}
