import { useMemo } from 'react';
import { View } from 'react-native';

import { motionStyle } from './css_motion';
import type { ColourFadeViewProps } from './colour_fade_view';

/** A view whose background colour fades to a new value, as a CSS transition. */
export function ColourFadeView({ style, durationMs, children }: ColourFadeViewProps) {
  const fade = useMemo(
    () =>
      motionStyle({
        transitionProperty: 'background-color',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: 'ease',
      }),
    [durationMs],
  );
  return <View style={[style, fade]}>{children}</View>;
}
