import type { ReactNode } from 'react';
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { easeOutBack } from './curves';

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
  const pressed = useSharedValue(false);
  const size = useSharedValue(1);

  const setPressed = useCallback(
    (next: boolean) => {
      if (pressed.get() === next) return;
      pressed.set(next);
      const target = next ? scale : 1;
      // Reduced motion still shows the pressed state, only without the movement.
      size.set(reduced ? target : withTiming(target, { duration: 140, easing: easeOutBack }));
    },
    [pressed, size, scale, reduced],
  );
  const down = useCallback(() => {
    if (enabled) setPressed(true);
  }, [enabled, setPressed]);
  const up = useCallback(() => setPressed(false), [setPressed]);

  const shrink = useAnimatedStyle(() => ({ transform: [{ scale: size.get() }] }));

  // Touch events serve fingers everywhere; pointer events add the mouse on the web. Both may
  // arrive for one press, which is harmless because only a change of state acts.
  return (
    <Animated.View
      style={[style, shrink]}
      onTouchStart={down}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      {children}
    </Animated.View>
  );
}
