/*
 * Stacks bars of one height in a column that screen readers meet as a single busy progress
 * indicator.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from './skeleton_box';

/** Placeholder bars one under another, shown while a screen's first load runs. */
export function SkeletonList({ count, height }: { count: number; height: number }) {
  return (
    <View
      style={styles.list}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Завантаження"
      aria-busy
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} style={styles.entry}>
          <SkeletonBox height={height} />
        </View>
      ))}
    </View>
  );
}

/**
 * The last entry keeps its margin too: three bars of 72 take 16 + 3 × 84 + 16 = 284.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  entry: { marginBottom: 12 },
});
