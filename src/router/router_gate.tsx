import { useRouter } from 'expo-router/build/hooks';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/palette';
import { authProvider } from '@/providers/auth_provider';

import { useLocation } from './location';
import { routerProvider } from './router_controller';

/**
 * Whether the redirect rules let the current location be shown, as the session stands. A
 * page is mounted, out of sight, before the rules have moved away from it (a link opened at
 * start waits behind the splash): work that must happen once the user sees the page waits
 * for it.
 */
export function useShownByRules(): boolean {
  const controller = useAtomValue(routerProvider);
  useAtomValue(authProvider);
  return controller.allows(useLocation());
}

/**
 * Holds the routed pages under the redirect rules. A location the rules would send away from
 * is kept out of sight (not unmounted, so the navigator keeps its state) until the
 * replacement has been shown.
 */
export function RouterGate({ children }: { children: ReactNode }) {
  const controller = useAtomValue(routerProvider);
  const location = useLocation();
  const router = useRouter();
  const allowed = useShownByRules();

  // The location shown is taken up before the session is followed: a session known from the
  // first frame on must be applied to where the user is, not to where the rules start.
  useLayoutEffect(() => {
    const target = controller.arrived(location);
    if (target !== null && target !== location) router.replace(target);
  }, [controller, router, location]);

  useLayoutEffect(
    () => controller.attach((location) => router.replace(location)),
    [controller, router],
  );

  return (
    <View style={[styles.frame, { backgroundColor: AppPalette.current.background }]}>
      <View style={allowed ? styles.frame : styles.hidden}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});
