import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * One widget on show under its caption. The frame is a named group that hugs the widget (or,
 * for widgets that take their parent's width, spans the row), so its size is the widget's.
 */
export function Exhibit({
  name,
  fit = false,
  children,
}: {
  name: string;
  /** The widget sizes itself instead of taking the full width. */
  fit?: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const caption = theme.text.labelMedium;
  return (
    <View style={styles.exhibit}>
      <Text style={caption}>{name}</Text>
      <View role="group" aria-label={name} style={fit ? styles.fit : styles.full}>
        {children}
      </View>
    </View>
  );
}

/** Exhibits side by side, wrapping onto further rows. */
export function ExhibitRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  exhibit: { marginBottom: 16, gap: 6 },
  fit: { alignSelf: 'flex-start' },
  full: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, alignItems: 'flex-start' },
});
