/*
 * Draws a card with one row: a connection icon, a fixed text and a button that calls onRetry. It
 * is given no error, so the row looks the same whatever the cause.
 */
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { AppButton } from './app_button';
import { AppCard } from './app_card';

/** An inline failure row for the list of recent operations, with a retry. */
export function ErrorViewCompact({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <WifiOff size={24} color={theme.palette.muted} />
        <Text style={[theme.text.bodyMedium, styles.text]}>Не вдалося завантажити операції</Text>
        <AppButton variant="text" label="Ще раз" onPress={onRetry} />
      </View>
    </AppCard>
  );
}

/**
 * flex: 1 leaves the text the width between icon and button, so a long text wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 12 },
});
