import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Color } from '@/core/theme/color';

/** The style values a `TimedView` moves to when they change. */
export interface TimedLook {
  readonly opacity?: number;
  readonly width?: number;
  readonly backgroundColor?: Color;
}

export interface TimedViewProps {
  style?: StyleProp<ViewStyle>;
  look: TimedLook;
  durationMs: number;
}

/**
 * A view whose `look` moves to each new value over `durationMs` on the standard timing curve;
 * under reduced motion it changes at once.
 */
export function TimedView({ style, look, durationMs }: TimedViewProps) {
  const { opacity, width, backgroundColor } = look;
  const timed = useAnimatedStyle(() => {
    const style: Record<string, number | string> = {};
    if (opacity !== undefined) style.opacity = withTiming(opacity, { duration: durationMs });
    if (width !== undefined) style.width = withTiming(width, { duration: durationMs });
    if (backgroundColor !== undefined) {
      style.backgroundColor = withTiming(backgroundColor, { duration: durationMs });
    }
    return style;
  }, [opacity, width, backgroundColor, durationMs]);
  return <Animated.View style={[style, timed]} />;
}
