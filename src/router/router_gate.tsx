import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/palette';
import { authProvider } from '@/providers/auth_provider';

import { useLocation } from './location';
import { routerProvider } from './router_controller';

/**
 * Holds the routed pages under the redirect rules. A location the rules would send away from
 * is kept out of sight (not unmounted, so the navigator keeps its state) until the
 * replacement has been shown.
 */
export function RouterGate({ children }: { children: ReactNode }) {
  const controller = useAtomValue(routerProvider);
  useAtomValue(authProvider);
  const location = useLocation();
  const router = useRouter();
  const allowed = controller.allows(location);

  useLayoutEffect(
    () => controller.attach((location) => router.replace(location)),
    [controller, router],
  );

  // A rebuilt frame mounts a fresh navigator, which may not have taken the last navigation (the
  // stored session's link, sent just as the venue's accent rebuilt the frame).
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const wanted = mounted.current ? location : controller.restoredLocation(location);
    mounted.current = true;
    const target = controller.accept(wanted);
    if (target !== location) router.replace(target);
  }, [controller, router, location]);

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
