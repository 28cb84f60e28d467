import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { AppButton } from './app_button';

/** The title of a section of a screen, with an optional text button at its right end. */
export function SectionHeader({
  title,
  action,
}: {
  title: string;
  /** Disabled while the work it started runs. */
  action?: { label: string; onPress: () => void; disabled?: boolean };
}) {
  const { palette } = useAppTheme();
  const text = useMemo(() => [titleStyle, { color: palette.text }], [palette]);
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={text}>
        {title}
      </Text>
      {action && (
        <AppButton
          variant="text"
          label={action.label}
          onPress={action.onPress}
          disabled={action.disabled}
        />
      )}
    </View>
  );
}

const titleStyle = manrope(800, 19, { flex: 1 });

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 10,
    paddingHorizontal: 4,
  },
});
