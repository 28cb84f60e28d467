/*
 * Draws a centred page from two strings: the title, and a muted second line that is left out when
 * `detail` is missing or empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/palette';
import { inter, manrope } from '@/core/theme/typography';
import { mutedText } from '@/widgets/legible';

/** Stands in for a screen that is still to come: it shows only its title. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  // Read while rendering, not at module load, so each render takes the palette current at that
  // time; this is why colours are inline and absent from `styles`.
  const palette = AppPalette.current;
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
      {detail ? <Text style={[styles.detail, { color: mutedText(palette) }]}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...manrope(800, 28), textAlign: 'center' },
  detail: { ...inter(500, 15), marginTop: 8, textAlign: 'center' },
});
