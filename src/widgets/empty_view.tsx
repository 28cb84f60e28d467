/*
 * Centres an icon above a message. The icon takes the palette's muted colour as it is, while the
 * text takes a version of it adjusted for contrast.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';
import { mutedText } from './legible';

/** The empty state of a list: an icon and a message, both muted. */
export function EmptyView({ icon: Icon, message }: { icon: IconComponent; message: string }) {
  const theme = useAppTheme();
  // mutedText may shift the lightness step by step until the colour reads on both background and
  // card; the memo spares that search while the theme object stays the same.
  const text = useMemo(
    () => [theme.text.bodyMedium, styles.message, { color: mutedText(theme.palette) }],
    [theme],
  );
  return (
    <View style={styles.centre}>
      <Icon size={56} color={theme.palette.muted} />
      <Text style={text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 12, textAlign: 'center' },
});
