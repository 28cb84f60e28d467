import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  cancelAnimation,
  ReduceMotion,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { QrToken } from '@/data/models/qr';
import { linear } from '@/widgets/motion/curves';
import { _RingPainter } from '@/widgets/motion/ring_painter';

import { countdownColor, secondsLeft } from './qr_layout';

// When each code was first shown, so that a screen rebuilt around it (a palette change)
// carries on counting instead of starting over.
const shownAt = new WeakMap<QrToken, number>();

function startOf(token: QrToken): number {
  let at = shownAt.get(token);
  if (at === undefined) {
    at = performance.now();
    shownAt.set(token, at);
  }
  return at;
}

/**
 * The countdown of a code's validity: the share left, as a ring drawn on the UI thread, and
 * the whole seconds left in its middle, which change once a second. The countdown is
 * information, so under reduced motion the ring does not glide but steps with the seconds.
 */
export function CountdownRing({ token }: { token: QrToken }) {
  const { palette } = useAppTheme();
  const reduced = useReducedMotion();
  const total = token.expiresIn;
  const start = useMemo(() => startOf(token), [token]);
  const [seconds, setSeconds] = useState(() => secondsLeft(performance.now() - start, total));
  const left = useSharedValue(1);

  // The seconds, from the clock: on at each whole second until none is left.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const ms = performance.now() - start;
      setSeconds(secondsLeft(ms, total));
      if (ms < total * 1000) timer = setTimeout(tick, 1000 - (ms % 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [start, total]);

  // The ring glides to empty over what is left of the lifetime…
  useEffect(() => {
    if (reduced) return undefined;
    const totalMs = total * 1000;
    const elapsed = performance.now() - start;
    left.set(totalMs > 0 ? Math.max(0, 1 - elapsed / totalMs) : 0);
    left.set(
      withTiming(0, {
        duration: Math.max(0, totalMs - elapsed),
        easing: linear,
        reduceMotion: ReduceMotion.Never,
      }),
    );
    return () => cancelAnimation(left);
  }, [start, total, reduced, left]);

  // …or, under reduced motion, steps with the seconds.
  useEffect(() => {
    if (reduced) left.set(total > 0 ? seconds / total : 0);
  }, [reduced, seconds, total, left]);

  const color = countdownColor(seconds, palette.accent);
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Код дійсний ще ${seconds} с`}
    >
      <_RingPainter progress={left} color={color} trackColor={palette.muted} />
      <Text style={numberStyle(22, palette.text)}>{seconds}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
});
