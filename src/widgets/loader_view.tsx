import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { mutedText } from './legible';
import { SpinnerRing } from './motion/spinner_ring';

/**
 * An indeterminate spinning ring in the accent, centred in the space it is given; with a
 * message, the message under it, which is also what a screen reader says.
 */
export function LoaderView({ message }: { message?: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.centre}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Завантаження'}
      aria-busy
    >
      <SpinnerRing size={36} strokeWidth={4} color={theme.palette.accent} />
      {message !== undefined && (
        <Text style={[theme.text.bodyLarge, styles.message, { color: mutedText(theme.palette) }]}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, paddingHorizontal: 24, textAlign: 'center' },
});
