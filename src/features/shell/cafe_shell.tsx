import { Stack, useIsFocused, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import LogOut from 'lucide-react-native/icons/log-out';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authNotifierProvider } from '@/providers/auth_provider';
import { useAppNavigation } from '@/router/navigation';
import { confirm } from '@/widgets/dialog';
import { useSnackClearance } from '@/widgets/snack';
import type { NavDestination } from '@/widgets/tazzora_nav_bar';
import { NAV_BAR_SPACE, TazzoraNavBar } from '@/widgets/tazzora_nav_bar';

const staffDestinations: readonly NavDestination[] = [
  { icon: ScanLine, label: 'Сканер' },
  { icon: ChartColumn, label: 'Статистика' },
  { icon: LogOut, label: 'Вихід' },
];

/** Staff sign out only after saying yes; the redirect rules then lead to the sign-in screen. */
export async function _confirmLogout(logout: () => Promise<void>): Promise<void> {
  const yes = await confirm({
    title: 'Вийти з акаунта?',
    message: 'Вам потрібно буде знову ввести логін і пароль кав’ярні.',
    cancelLabel: 'Скасувати',
    confirmLabel: 'Вийти',
  });
  if (yes) await logout();
}

/** The staff console: one stack for the scanner and the statistics, which replace each other. */
export function CafeShell() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const auth = useAtomValue(authNotifierProvider);
  const insets = useSafeAreaInsets();
  useSnackClearance(NAV_BAR_SPACE, useIsFocused());
  const selected = pathname.startsWith('/cafe/stats') ? 1 : 0;

  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <TazzoraNavBar
        items={staffDestinations}
        selectedIndex={selected}
        bottomInset={insets.bottom}
        onSelect={(index) => {
          if (index === 0) navigation.go('/cafe/scan');
          else if (index === 1) navigation.go('/cafe/stats');
          else void _confirmLogout(() => auth.logout());
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
