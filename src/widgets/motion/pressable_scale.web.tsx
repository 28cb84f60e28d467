import type { ReactNode } from 'react';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { cssBezier, motionStyle, useReducedMotion } from './css_motion';
import { EASE_OUT_BACK } from './curves';

const eased = motionStyle({
  transitionProperty: 'transform',
  transitionDuration: '140ms',
  transitionTimingFunction: cssBezier(EASE_OUT_BACK),
});

/**
 * Shrinks its child about the centre while a finger is down on it. It only listens to the
 * touch, never claims it, so taps still reach the child.
 */
export function PressableScale({
  children,
  enabled = true,
  scale = 0.96,
  style,
}: {
  children?: ReactNode;
  enabled?: boolean;
  /** The size while pressed, as a fraction of the normal size. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const down = useCallback(() => {
    if (enabled) setPressed(true);
  }, [enabled]);
  const up = useCallback(() => setPressed(false), []);
  const size = useMemo(() => ({ transform: [{ scale: pressed ? scale : 1 }] }), [pressed, scale]);

  // Touch events serve fingers; pointer events add the mouse. Both may arrive for one press,
  // which is harmless because only a change of state acts. Reduced motion still shows the
  // pressed state, only without the movement.
  return (
    <View
      style={[style, reduced ? undefined : eased, size]}
      onTouchStart={down}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      {children}
    </View>
  );
}
