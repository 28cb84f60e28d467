import { useMemo } from 'react';
import { View } from 'react-native';

import { cssCurve, motionStyle, useReducedMotion } from './css_motion';
import { easeInOutQuad } from './curves';
import type { TimedViewProps } from './timed_view';

const PROPERTIES = { opacity: 'opacity', width: 'width', backgroundColor: 'background-color' };

/**
 * A view whose `look` moves to each new value over `durationMs` on the standard timing curve;
 * under reduced motion it changes at once.
 */
export function TimedView({ style, look, durationMs }: TimedViewProps) {
  const reduced = useReducedMotion();
  const keys = (Object.keys(PROPERTIES) as (keyof typeof PROPERTIES)[])
    .filter((key) => look[key] !== undefined)
    .join(',');
  const transition = useMemo(
    () =>
      reduced || keys === ''
        ? undefined
        : motionStyle({
            transitionProperty: keys
              .split(',')
              .map((key) => PROPERTIES[key as keyof typeof PROPERTIES])
              .join(', '),
            transitionDuration: `${durationMs}ms`,
            transitionTimingFunction: cssCurve(easeInOutQuad),
          }),
    [reduced, keys, durationMs],
  );
  return <View style={[style, transition, look]} />;
}
