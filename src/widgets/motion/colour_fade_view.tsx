import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface ColourFadeViewProps {
  style?: StyleProp<ViewStyle>;
  durationMs: number;
  children?: ReactNode;
}

/** A view whose background colour fades to a new value, as a CSS transition. */
export function ColourFadeView({ style, durationMs, children }: ColourFadeViewProps) {
  return (
    <Animated.View
      style={[style, { transitionProperty: 'backgroundColor', transitionDuration: durationMs }]}
    >
      {children}
    </Animated.View>
  );
}
