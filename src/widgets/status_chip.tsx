import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mix, withAlpha } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { legibleOn } from './legible';

const TINT = 38;

/** A short label in a capsule tinted with its own colour. */
export function StatusChip({ label, color }: { label: string; color: Color }) {
  const { palette } = useAppTheme();
  const styles = useMemo(() => {
    // The tint lies over the screen or a card; the text must read on either.
    const under = [palette.background, palette.card].map((surface) =>
      mix(surface, color, TINT / 255),
    );
    return StyleSheet.create({
      chip: { ...layout.chip, backgroundColor: withAlpha(color, TINT) },
      label: { ...labelStyle, color: legibleOn(color, under) },
    });
  }, [color, palette]);
  return (
    <View style={styles.chip}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const labelStyle = inter(600, 12);

const layout = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
});
