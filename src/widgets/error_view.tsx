/*
 * Turns an error of unknown type into an icon, a message and an optional button. The icon and the
 * text are derived from the error separately. No state is kept here: a press only calls onRetry,
 * and the parent must render again to change what is shown.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { StyleSheet, Text, View } from 'react-native';

import { AppException, userMessage } from '@/core/errors/app_exception';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { AppButton } from './app_button';

/** The failure state of a screen's data: what went wrong and, when possible, a retry. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const theme = useAppTheme();
  // The instanceof test has to come first, since a thrown string or a TypeError has no isNetwork;
  // such values get the alert icon.
  const Icon = error instanceof AppException && error.isNetwork ? WifiOff : CircleAlert;
  return (
    <View style={styles.centre}>
      <Icon size={56} color={theme.palette.muted} />
      <Text style={[theme.text.bodyLarge, styles.message]}>{userMessage(error)}</Text>
      {onRetry && (
        <View style={styles.retry}>
          <AppButton
            variant="outlined"
            icon={RotateCw}
            label="Спробувати ще раз"
            onPress={onRetry}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 16, textAlign: 'center' },
  retry: { marginTop: 20 },
});
