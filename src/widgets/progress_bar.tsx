import { StyleSheet, View } from 'react-native';

import type { Color } from '@/core/theme/color';
import { withAlpha } from '@/core/theme/color';

import { easeOut } from './motion/curves';
import { useTweened } from './motion/use_tweened';

/**
 * A thin bar filled to `progress` (0 to 1) in `color` over a faint track of it. It grows to
 * each new value, or jumps there with reduced motion; screen readers get the final percentage.
 */
export function ProgressBar({
  progress,
  color,
  label,
}: {
  progress: number;
  color: Color;
  label: string;
}) {
  const target = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const grown = useTweened(target, 600, easeOut);
  const percent = Math.round(target * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      style={[styles.track, { backgroundColor: withAlpha(color, 51) }]}
    >
      <View style={[styles.fill, { width: `${grown * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 8, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 8 },
});
