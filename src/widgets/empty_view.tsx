import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';
import { legibleOn } from './legible';

/** The empty state of a list: an icon and a message, both muted. */
export function EmptyView({ icon: Icon, message }: { icon: IconComponent; message: string }) {
  const theme = useAppTheme();
  const { muted, background, card } = theme.palette;
  const text = useMemo(
    () => [theme.text.bodyMedium, styles.message, { color: legibleOn(muted, [background, card]) }],
    [theme, muted, background, card],
  );
  return (
    <View style={styles.centre}>
      <Icon size={56} color={muted} />
      <Text style={text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 12, textAlign: 'center' },
});
