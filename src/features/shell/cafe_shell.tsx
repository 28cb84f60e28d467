import { Stack } from 'expo-router/build/layouts/Stack';
import { useIsFocused } from 'expo-router/build/useIsFocused';
import { usePathname } from 'expo-router/build/hooks';
import { useAtomValue } from 'jotai';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import LogOut from 'lucide-react-native/icons/log-out';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCount } from '@/core/utils/format';
import { useFirstScreenShown } from '@/features/splash/use_first_screen_shown';
import { AsyncValue } from '@/providers/async_value';
import { authNotifierProvider } from '@/providers/auth_provider';
import { cafeStatsProvider } from '@/providers/cafe_providers';
import { useScreenHolder } from '@/providers/screen_holder';
import { useAppNavigation } from '@/router/navigation';
import { confirm } from '@/widgets/dialog';
import { useSnackClearance } from '@/widgets/snack';
import type { NavDestination } from '@/widgets/tazzora_nav_bar';
import { NAV_BAR_SPACE, TazzoraNavBar } from '@/widgets/tazzora_nav_bar';

/** The staff's destinations; "Статистика" carries the unread count when there is one. */
function staffDestinations(unread: number): readonly NavDestination[] {
  return [
    { icon: ScanLine, label: 'Сканер' },
    { icon: ChartColumn, label: 'Статистика', badge: unread > 0 ? formatCount(unread) : undefined },
    { icon: LogOut, label: 'Вихід' },
  ];
}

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

/**
 * The staff console: one stack for the scanner and the statistics, which replace each other.
 * It keeps the venue's figures watched for the badge, so they outlive the statistics screen.
 */
export function CafeShell() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const auth = useAtomValue(authNotifierProvider);
  const insets = useSafeAreaInsets();
  useSnackClearance(NAV_BAR_SPACE, useIsFocused());
  const selected = pathname.startsWith('/cafe/stats') ? 1 : 0;
  // The badge's figures wait until the first screen is up: their answer would otherwise draw
  // the bar again while a slow phone is still drawing the scanner.
  const watched = useFirstScreenShown();
  const [unread, setUnread] = useState(0);
  const items = useMemo(() => staffDestinations(unread), [unread]);

  return (
    <View style={styles.fill}>
      {watched && <UnreadCount onChange={setUnread} />}
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <TazzoraNavBar
        items={items}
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

/** Watches the venue's figures and reports their unread count. */
function UnreadCount({ onChange }: { onChange: (unread: number) => void }) {
  // None before this session's figures arrive; a failed reload keeps the count it had.
  const [, stats] = useScreenHolder(cafeStatsProvider);
  const unread = AsyncValue.valueOf(stats)?.unreadNotifications ?? 0;
  useEffect(() => onChange(unread), [onChange, unread]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
