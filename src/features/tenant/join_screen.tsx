import { useStore } from 'jotai';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { authProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { pendingJoinProvider, pendingJoinResolvedProvider } from '@/providers/join_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import type { AppNavigation } from '@/router/navigation';
import { useAppNavigation } from '@/router/navigation';
import { useShownByRules } from '@/router/router_gate';
import { AppButton } from '@/widgets/app_button';
import { LoaderView } from '@/widgets/loader_view';
import { PrimaryButton } from '@/widgets/primary_button';

import type { JoinDestination } from './join_link';
import { joinLinkProvider } from './join_link';

/** "Ввести код вручну": the link's code is dropped and the code is typed in instead. */
export function _manual(store: AppStore, navigation: Pick<AppNavigation, 'go'>): void {
  store.set(pendingJoinProvider, null);
  store.set(pendingJoinResolvedProvider, false);
  navigation.go(store.get(authProvider).status === 'authenticated' ? '/add-venue' : '/auth');
}

/** Goes where the resolve leads, only if the user is still on the link when it ends. */
function follow(navigation: AppNavigation, resolve: Promise<JoinDestination | null>): void {
  const here = navigation.here();
  void resolve.then((destination) => {
    if (destination) here.go(destination);
  });
}

/**
 * The target of a join link: a signed-in guest joins the venue at once; anyone else gets the
 * venue remembered (its colours already on the sign-in screen) and signs in, after which the
 * venue is joined.
 */
export function JoinScreen({ code }: { code: string }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const { palette } = theme;
  const [link, { error }] = useScreenHolder(joinLinkProvider(code));

  // Resolved once the page is really shown, not while it waits behind the splash or onboarding.
  const shown = useShownByRules();
  useEffect(() => {
    if (shown) follow(navigation, link.begin());
  }, [shown, link, navigation]);

  const styles = useMemo(
    () =>
      StyleSheet.create({
        page: {
          flex: 1,
          backgroundColor: palette.background,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        },
        message: { ...theme.text.bodyLarge, color: palette.text, textAlign: 'center' },
      }),
    [theme, palette, insets],
  );

  return (
    <View style={styles.page}>
      {error === null ? (
        <LoaderView message="Відкриваємо кав’ярню…" />
      ) : (
        <View style={layout.centre}>
          <CircleAlert size={56} color={palette.muted} />
          <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
            {error}
          </Text>
          <View style={layout.actions}>
            <PrimaryButton
              label="Спробувати ще раз"
              icon={RotateCw}
              onPressed={() => follow(navigation, link.retry())}
            />
            <AppButton
              variant="text"
              label="Ввести код вручну"
              onPress={() => _manual(store, navigation)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const layout = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
  },
  actions: { alignSelf: 'stretch', maxWidth: 420, width: '100%', gap: 8, marginTop: 8 },
});
