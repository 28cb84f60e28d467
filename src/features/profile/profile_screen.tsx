/*
 * Draws the profile tab from two sources: the guest's `Me`, which `useDisplay` turns into a
 * loading, error or data view, and the state of `ProfileHolder`, which feeds the switches.
 * `ProfileScreen` chooses the view and hands both to `ProfileBody`, which is mounted only once
 * there is a `Me` to show. The preference switches keep no value here: a press calls the holder,
 * the holder changes its state, and the new state returns as a prop. Other rows push a route, copy
 * the referral code or open the security sheet.
 */
import { useAtomValue } from 'jotai';
import Bell from 'lucide-react-native/icons/bell';
import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import Languages from 'lucide-react-native/icons/languages';
import LogOut from 'lucide-react-native/icons/log-out';
import Megaphone from 'lucide-react-native/icons/megaphone';
import Palette from 'lucide-react-native/icons/palette';
import Phone from 'lucide-react-native/icons/phone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Ticket from 'lucide-react-native/icons/ticket';
import UserCog from 'lucide-react-native/icons/user-cog';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tint } from '@/core/theme/color';
import { inter, manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatPhone } from '@/core/utils/format';
import type { Me } from '@/data/models/user';
import { authProvider } from '@/providers/auth_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import { useDisplay } from '@/providers/use_display';
import { meNotifierProvider, meProvider } from '@/providers/user_providers';
import { useAppNavigation } from '@/router/navigation';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppCard } from '@/widgets/app_card';
import { copyCode } from '@/widgets/clipboard';
import { ErrorView } from '@/widgets/error_view';
import { legibleOn, mutedText } from '@/widgets/legible';
import { ListRow, SwitchRow } from '@/widgets/list_row';
import { showSheet } from '@/widgets/sheet';
import { SkeletonList } from '@/widgets/skeleton_list';
import { useShown } from '@/widgets/use_shown';

import type { ProfileHolder, ProfileState } from './profile_holder';
import { profileHolderProvider } from './profile_holder';
import { SECURITY_TEXT, venuePushTitle, versionLine } from './profile_texts';

// Fixed colours of the language mark and of signing out.
const CHECK_GREEN = '#4CAF50';
const SIGN_OUT_RED = '#F44336';

/** The guest's own corner: phone, referral code, preferences, account, settings, sign-out. */
export function ProfileScreen() {
  const { palette } = useAppTheme();
  const shown = useDisplay(meProvider);
  // Used only for `discard()` on retry; the data to draw comes through `shown`.
  const profile = useAtomValue(meNotifierProvider);
  // Taken here and not in `ProfileBody`, so the holder's use does not depend on which of the three
  // views is drawn.
  const [holder, state] = useScreenHolder(profileHolderProvider);
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Профіль" />
      <ScrollView contentContainerStyle={layout.scroll}>
        {shown.view === 'loading' && <SkeletonList count={4} height={72} />}
        {shown.view === 'error' && (
          <ErrorView error={shown.error} onRetry={() => profile.discard()} />
        )}
        {shown.view === 'data' && <ProfileBody me={shown.value} holder={holder} state={state} />}
      </ScrollView>
    </View>
  );
}

/**
 * The venue's switch has three cases. While `venuePush` is null it is drawn on, by `?? true`, but
 * disabled; while a change is being sent it shows the new value, also disabled; otherwise it shows
 * the service's value and can be moved. Disabling matches the holder, which ignores a change in
 * the first two cases. The press does not wait for `_setVenuePush`, which reports its own failure.
 */
function ProfileBody({
  me,
  holder,
  state,
}: {
  me: Me;
  /**
   * For its methods only; values to draw are taken from `state`, as that is what brings a new
   * render.
   */
  holder: ProfileHolder;
  state: ProfileState;
}) {
  const { palette } = useAppTheme();
  // May be null or empty; `venuePushTitle` then puts "кав’ярні" in its place.
  const { tenantName } = useAtomValue(authProvider);
  const navigation = useAppNavigation();
  // `copyCode` gets a function that reads `current`, so it learns the value at the moment it asks,
  // not the one at the press.
  const screen = useShown();
  // Only the styles that need the palette, built again when it changes; the fixed ones are in
  // `layout`.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        version: { ...inter(400, 12), color: mutedText(palette) },
        copy: { backgroundColor: tint(palette.text, 0.08) },
      }),
    [palette],
  );
  // Worked out against the card's colour, since the copy icon lies on an `AppCard` and not on the
  // page background.
  const copyColour = legibleOn(palette.accent, [palette.card]);
  return (
    <View style={layout.body}>
      <AppCard padding={{ horizontal: 16, vertical: 4 }}>
        <ListRow icon={Phone} title="Телефон" subtitle={formatPhone(me.phone)} />
        <ListRow
          icon={Ticket}
          title="Реферальний код"
          subtitle={me.referralCode}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Скопіювати код"
              onPress={() => void copyCode(me.referralCode, () => screen.current)}
              style={({ pressed }) => [layout.iconButton, pressed && styles.copy]}
            >
              <Copy size={22} color={copyColour} />
            </Pressable>
          }
        />
      </AppCard>
      <AppCard padding={{ horizontal: 16, vertical: 4 }}>
        <ListRow
          icon={UserCog}
          title="Акаунт"
          subtitle="Зміна PIN, видалення акаунта"
          onPress={() => navigation.push('/account')}
        />
        <SwitchRow
          icon={Bell}
          title="Усі сповіщення на телефон"
          subtitle="Вимкніть, щоб не отримувати жодних push-сповіщень. Події завжди можна переглянути в розділі «Сповіщення»."
          value={state.push}
          onChange={(on) => holder.setPush(on)}
        />
        <SwitchRow
          icon={Megaphone}
          title={venuePushTitle(tenantName)}
          subtitle="Акції й новини цієї кав’ярні. Для кожної кав’ярні налаштовується окремо."
          value={state.venuePush ?? true}
          disabled={state.venuePush === null || state.savingVenuePush}
          onChange={(on) => void holder._setVenuePush(on)}
        />
        <ListRow
          icon={Palette}
          title="Налаштування"
          subtitle="Тема оформлення"
          onPress={() => navigation.push('/settings')}
        />
        <ListRow
          icon={Languages}
          title="Мова"
          subtitle="Українська"
          trailing={<Check size={22} color={CHECK_GREEN} />}
        />
        <ListRow icon={ShieldCheck} title="Безпека" onPress={_security} />
      </AppCard>
      <AppButton
        variant="outlined"
        icon={LogOut}
        label="Вийти"
        color={SIGN_OUT_RED}
        radius={16}
        onPress={() => void holder._logout()}
      />
      <Text style={[styles.version, layout.version]}>{versionLine}</Text>
    </View>
  );
}

/** How the account is protected; nothing to do but read it. */
function _security(): void {
  // The result is dropped because nothing on the screen waits for the sheet.
  void showSheet(() => <SecuritySheet />, { label: 'Безпека' });
}

/**
 * A component of its own because `useAppTheme` is a hook, which the plain function `_security`
 * could not call. The text's line height is an absolute size and not a factor, hence 15 * 1.5 =
 * 22.5.
 */
function SecuritySheet() {
  const { palette } = useAppTheme();
  return (
    <View style={layout.sheet}>
      <Text accessibilityRole="header" style={[manrope(800, 20), { color: palette.text }]}>
        Безпека
      </Text>
      <Text
        style={[
          inter(400, 15, { lineHeight: 15 * 1.5 }),
          layout.sheetText,
          { color: palette.text },
        ]}
      >
        {SECURITY_TEXT}
      </Text>
    </View>
  );
}

/**
 * Styles without palette colours, created once. `flexGrow` lets short content fill the screen
 * while longer content still scrolls. `body` takes the full width up to 560 and is then centred:
 * in a space 800 wide it leaves 120 on each side, and its padding leaves 528 for the cards. The
 * radius of `iconButton` is half its side, which makes the pressed background a circle.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: { textAlign: 'center', marginTop: 8 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24 },
  sheetText: { marginTop: 12 },
});
