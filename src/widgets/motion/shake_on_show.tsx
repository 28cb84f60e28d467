import type { ReactNode } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { shakeOffset } from './motion_looks';
import { useOneShot } from './use_one_shot';

/** Shakes the child sideways once: four swings whose amplitude decays from 14 to 0. */
export function ShakeOnShow({ children }: { children?: ReactNode }) {
  const t = useOneShot(650);
  const shake = useAnimatedStyle(() => ({ transform: [{ translateX: shakeOffset(t.get()) }] }));
  return <Animated.View style={shake}>{children}</Animated.View>;
}
