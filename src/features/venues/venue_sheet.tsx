/*
 * Shows the guest's memberships in a bottom sheet and moves the session to the venue tapped.
 * showVenueSheet hands the sheet's close callback to the component, which draws the list by the
 * display rule: skeleton, error view, empty text or tiles. A tap on a usable tile goes to _open,
 * which switches the venue, closes the sheet and goes home; after a failure the sheet stays for
 * another try. The running switch is kept twice, in a ref that guards against further taps and in
 * a state that marks the busy tile.
 */
import { useAtomValue } from 'jotai';
import Plus from 'lucide-react-native/icons/plus';
import Store from 'lucide-react-native/icons/store';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { userMessage } from '@/core/errors/app_exception';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { Membership } from '@/data/models/guest';
import { displayOf } from '@/providers/async_value';
import { authNotifierProvider, authProvider } from '@/providers/auth_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import { membershipsProvider } from '@/providers/venues_provider';
import { useAppNavigation } from '@/router/navigation';
import { AppButton } from '@/widgets/app_button';
import { ErrorView } from '@/widgets/error_view';
import { haptics } from '@/widgets/haptics';
import { mutedText } from '@/widgets/legible';
import type { CloseSheet } from '@/widgets/sheet';
import { showSheet } from '@/widgets/sheet';
import { SkeletonList } from '@/widgets/skeleton_list';
import { showSnack } from '@/widgets/snack';
import { useShown } from '@/widgets/use_shown';

import { MembershipTile } from './membership_tile';

/** The guest's own venues in a bottom sheet, to switch between them. */
export function showVenueSheet(): Promise<void | null> {
  return showSheet<void>((close) => <_VenueSheet close={close} />, {
    label: 'Мої кав’ярні',
    maxHeight: 0.8,
    // The list scrolls by itself, so that the buttons under it stay in sight.
    scrolls: false,
  });
}

function VenueSheet({ close }: { close: CloseSheet<void> }) {
  const theme = useAppTheme();
  const { palette } = theme;
  const auth = useAtomValue(authNotifierProvider);
  const { tenantSlug } = useAtomValue(authProvider);
  const [memberships, value] = useScreenHolder(membershipsProvider);
  const shown = displayOf(value);
  const navigation = useAppNavigation();
  // Read through .current after the wait, because the sheet can be closed while the switch is
  // running.
  const alive = useShown();
  // Read and set at once: two taps in one tick must not both start a switch.
  const switching = useRef<string | null>(null);
  // State as well as the ref: setting it redraws the tile as busy, but the new value is not
  // readable until the next render, so it could not guard against a second tap.
  const [busySlug, setBusySlug] = useState<string | null>(null);

  // Handles its own failures, which is why the tiles can call it without awaiting it. Unusable
  // memberships never get here, as their tiles have no onTap.
  const _open = async (membership: Membership) => {
    if (switching.current !== null) return;
    // The venue is already active, so no request is needed; this comes before the guard is set,
    // which leaves nothing to release.
    if (membership.slug === tenantSlug) {
      close();
      return;
    }
    switching.current = membership.slug;
    setBusySlug(membership.slug);
    // Taken before the wait and used after it, once the switch has succeeded and the sheet is
    // closed.
    const here = navigation.here();
    try {
      await auth.switchTenant(membership.slug);
    } catch (failure) {
      // With the sheet gone there is no tile to free and no message to show, so the failure ends
      // here.
      if (!alive.current) return;
      haptics.heavy();
      // Guard and busy mark are released together; with the ref left set, each later tap would
      // return at the first check. After a success neither is released, as the sheet closes.
      switching.current = null;
      setBusySlug(null);
      showSnack(userMessage(failure));
      return;
    }
    // The sheet survives the frame rebuilt in the venue's colours; gone, it was closed.
    if (!alive.current) return;
    close();
    here.go('/home');
  };

  const styles = useMemo(
    () =>
      StyleSheet.create({
        title: {
          ...theme.text.titleLarge,
          fontFamily: 'Manrope_800ExtraBold',
          color: palette.text,
        },
        muted: { ...theme.text.bodyMedium, color: mutedText(palette) },
      }),
    [theme, palette],
  );

  return (
    <View style={layout.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Мої кав’ярні
      </Text>
      <Text style={styles.muted}>У кожній кав’ярні свої чашки й бонуси.</Text>
      <View style={layout.list}>
        {shown.view === 'loading' ? (
          <SkeletonList count={3} height={72} />
        ) : shown.view === 'error' ? (
          <ErrorView error={shown.error} onRetry={() => void memberships.refresh()} />
        ) : shown.value.length === 0 ? (
          <Text style={[styles.muted, layout.empty]}>Ви ще не додали жодної кав’ярні</Text>
        ) : (
          <ScrollView contentContainerStyle={layout.tiles}>
            {shown.value.map((m) => (
              <MembershipTile
                key={m.slug}
                membership={m}
                active={m.slug === tenantSlug}
                busy={m.slug === busySlug}
                onTap={Membership.isUsable(m) ? () => void _open(m) : undefined}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <View style={layout.buttons}>
        <View style={layout.button}>
          <AppButton
            variant="outlined"
            icon={Plus}
            label="Додати кав’ярню"
            onPress={() => {
              close();
              navigation.push('/add-venue');
            }}
          />
        </View>
        <View style={layout.button}>
          <AppButton
            variant="outlined"
            icon={Store}
            label="Каталог"
            onPress={() => {
              close();
              navigation.push('/catalog');
            }}
          />
        </View>
      </View>
    </View>
  );
}

// The underscore name is the one callers know; hooks need a component name without it.
export const _VenueSheet = VenueSheet;

/**
 * Body and list may shrink, so under the sheet's height limit a long list gives way and scrolls
 * inside its ScrollView while the button row keeps its height.
 */
const layout = StyleSheet.create({
  body: { flexShrink: 1, paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  list: { flexShrink: 1, marginTop: 12 },
  tiles: { gap: 8 },
  empty: { textAlign: 'center', marginVertical: 24 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
