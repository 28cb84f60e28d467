/*
 * Renders one visit to the code screen from the controller's phase: choosing a drink, loading, the
 * live code, then used, expired or error. While the phase is idle, the profile decides between
 * skeleton, error, loader and drink list, and a suitable drink may start its code without a tap.
 * Picking a drink, retrying a failed code and renewing an expired one go through the controller's
 * `generate`, and the state it produces comes back here as the next phase. Two side effects follow
 * the phase: the display is held bright while a code is active, and the end of a code gives
 * haptics and an announcement.
 */
import { useAtomValue } from 'jotai';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Coffee from 'lucide-react-native/icons/coffee';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import TimerOff from 'lucide-react-native/icons/timer-off';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { black, white, withAlpha } from '@/core/theme/color';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { drinkTitle } from '@/data/models/coffee';
import type { Balance, Me } from '@/data/models/user';
import { AsyncValue } from '@/providers/async_value';
import type { QrController, QrState } from '@/providers/qr_controller';
import { qrControllerProvider } from '@/providers/qr_controller';
import { useScreenHolder } from '@/providers/screen_holder';
import { useDisplay } from '@/providers/use_display';
import { meNotifierProvider, meProvider } from '@/providers/user_providers';
import { useAppNavigation } from '@/router/navigation';
import { AppBar, AppBarButton } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppCard } from '@/widgets/app_card';
import { DrinkIllustration } from '@/widgets/drinks/drink_illustration';
import { ErrorView } from '@/widgets/error_view';
import { haptics } from '@/widgets/haptics';
import { GRAPHIC_CONTRAST, legibleOn, mutedText } from '@/widgets/legible';
import { LoaderView } from '@/widgets/loader_view';
import { WaveBurst } from '@/widgets/motion/wave_burst';
import { PrimaryButton } from '@/widgets/primary_button';
import { RefreshList } from '@/widgets/refresh_list';
import { SkeletonList } from '@/widgets/skeleton_list';
import { useShown } from '@/widgets/use_shown';

import { CountdownRing } from './countdown_ring';
import { _spaced, autoStartTarget, GREEN, qrSide, RED, splitBalances } from './qr_layout';
import { useScreenBoost } from './use_screen_boost';

/**
 * Shared by the drink list and the live code, so a drink reads the same in both.
 */
const balanceTitle = (b: Balance) => drinkTitle(b.name, b.variant, b.size);

/** What a screen reader hears when the code ends. */
function outcomeOf(state: QrState): string | null {
  // With the cafe 'Зерно' the text is 'Видано ✓. Зерно'; a missing or empty name leaves the bare
  // outcome. Phases other than used and expired give null, meaning there is nothing to announce.
  if (state.phase === 'used') return state.cafe ? `Видано ✓. ${state.cafe}` : 'Видано ✓';
  if (state.phase === 'expired') return 'QR прострочений';
  return null;
}

/** Where the guest collects a cup: picks a drink, shows its one-time code, sees the outcome. */
export default function QrScreen({ item }: { item: number | null }) {
  const theme = useAppTheme();
  const [qr, state] = useScreenHolder(qrControllerProvider);
  // The profile is read in two forms. `profile` picks what the idle phase shows, while `me` is the
  // plain value, null until there is one, for the automatic start and for the title above a live
  // code.
  const profile = useDisplay(meProvider);
  const me = AsyncValue.valueOf(useAtomValue(meProvider)) ?? null;
  const navigation = useAppNavigation();
  const close = () => navigation.back('/home');

  // This hook and the two after it run before the switch, so their order is the same whatever the
  // phase.
  useScreenBoost(state.phase === 'active');
  useOutcomeFeedback(state);
  const target = useAutoStart(qr, state, me, item);

  let body: ReactNode;
  switch (state.phase) {
    case 'idle':
      // The order of these checks matters. Once the profile is there, a `target` keeps the loader
      // up until the request leaves, so the list does not flash up and invite a second tap. With
      // `[[11, 3]]` the target is 11 and the loader shows; with `[[11, 2], [12, 1]]` and no item
      // it is null and the list shows.
      if (profile.view === 'loading') body = <SkeletonList count={4} height={72} />;
      else if (profile.view === 'error') body = <ProfileError error={profile.error} />;
      else if (target !== null) body = <LoaderView />;
      else body = <Picker me={profile.value} onPick={(id) => void qr.generate(id)} />;
      break;
    case 'loading':
      body = <LoaderView />;
      break;
    case 'active':
      body = <ActiveView state={state} me={me} onClose={close} />;
      break;
    case 'used':
      body = <UsedView cafe={state.cafe} onDone={close} />;
      break;
    case 'expired':
      body = <ExpiredView state={state} qr={qr} />;
      break;
    case 'error': {
      // Copied to a const so that the check for undefined still holds inside the retry callback.
      // Without a drink there is nothing to ask for again, so no retry handler is passed.
      const { itemId } = state;
      body = (
        <ErrorView
          error={state.error}
          onRetry={itemId === undefined ? undefined : () => void qr.generate(itemId)}
        />
      );
      break;
    }
  }

  return (
    <View style={[layout.page, { backgroundColor: theme.palette.background }]}>
      <AppBar
        title="Отримати каву"
        leading={<AppBarButton icon={ArrowLeft} tooltip="Назад" onPress={close} />}
      />
      {body}
    </View>
  );
}

/** Haptics for the end of a code, and its outcome told to a screen reader on the phones. */
function useOutcomeFeedback(state: QrState): void {
  // The phase seen last, so that a screen rebuilt around an outcome does not repeat it.
  const seen = useRef(state.phase);
  const outcome = outcomeOf(state);
  useEffect(() => {
    // A screen mounted when the phase is already 'used' starts with `seen` at 'used' and stays
    // silent.
    if (seen.current === state.phase) return;
    // Stored for phases without feedback too, so a second code that expires after a first one is
    // reported again.
    seen.current = state.phase;
    if (state.phase === 'used') haptics.heavy();
    else if (state.phase === 'expired') haptics.medium();
    // The web reads the outcome's alert role as it appears.
    if (outcome !== null && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(outcome);
    }
  }, [state.phase, outcome]);
}

/**
 * The drink whose code starts by itself on this visit, if any: started once, after the frame
 * that shows the loader, and only if the screen is still there.
 */
function useAutoStart(
  qr: QrController,
  state: QrState,
  me: Me | null,
  item: number | null,
): number | null {
  // Stays true for the life of the screen, so a target that changes with a refreshed profile does
  // not start a second code.
  const started = useRef(false);
  const shown = useShown();
  // Null while there is no profile and as soon as the phase leaves idle. For example, item 12 with
  // one cup gives 12, item 12 with no cups beside drink 11 with two gives null, and a sole line of
  // 3 cups gives its own id without any item.
  const target = state.phase === 'idle' && me !== null ? autoStartTarget(me.balances, item) : null;
  useEffect(() => {
    if (target === null || started.current) return;
    // Set before the frame is requested, so the effect running again in between cannot queue
    // another request.
    started.current = true;
    // The frame is not cancelled on unmount. `shown` is read inside the callback instead, at the
    // moment the request would leave, so a screen closed in between asks for no code.
    requestAnimationFrame(() => {
      if (shown.current) void qr.generate(target);
    });
  }, [target, qr, shown]);
  // Returned whether or not the request has left, because the caller uses it to keep the loader in
  // place of the list.
  return target;
}

/**
 * The retry goes to the profile notifier and not to the code controller: at this point the profile
 * is what failed, and no code has been asked for.
 */
function ProfileError({ error }: { error: unknown }) {
  const profile = useAtomValue(meNotifierProvider);
  return <ErrorView error={error} onRetry={() => profile.discard()} />;
}

/**
 * One flat list holds both groups and the heading between them, so each row carries its kind for
 * the renderer to branch on. The heading has no balance.
 */
type Row =
  | { kind: 'line'; balance: Balance }
  | { kind: 'runOutTitle' }
  | { kind: 'runOut'; balance: Balance };

/**
 * The kind is part of the key: drink 12 is 'line:12' while it has cups and 'runOut:12' afterwards,
 * so React mounts a new row instead of reusing the card. Ids have to be unique within a group for
 * the keys to be unique.
 */
const rowKey = (row: Row) =>
  row.kind === 'runOutTitle' ? 'run-out' : `${row.kind}:${row.balance.coffeeItemId}`;

/** The drinks on the balance; a tap starts the code for one. */
function Picker({ me, onPick }: { me: Me; onPick: (itemId: number) => void }) {
  const theme = useAppTheme();
  const muted = mutedText(theme.palette);
  const navigation = useAppNavigation();
  const profile = useAtomValue(meNotifierProvider);
  const { available, runOut } = splitBalances(me.balances);
  // Without a drink that has cups the list stays empty, even if some have run out, and
  // `RefreshList` gets its `empty` view to show. Otherwise the order is available, heading, run
  // out: 2, 0 and 1 cups for ids 11, 12 and 13 give 11, 13, heading, 12. The heading is added just
  // when something follows it.
  const rows: Row[] =
    available.length === 0
      ? []
      : [
          ...available.map((balance): Row => ({ kind: 'line', balance })),
          ...(runOut.length > 0 ? [{ kind: 'runOutTitle' } as const] : []),
          ...runOut.map((balance): Row => ({ kind: 'runOut', balance })),
        ];
  const toBuy = () => navigation.go('/buy');

  return (
    <RefreshList
      data={rows}
      keyOf={rowKey}
      onRefresh={() => profile.refresh()}
      contentContainerStyle={layout.list}
      header={
        available.length > 0 ? (
          <Text style={[theme.text.titleLarge, layout.pickerTitle]}>
            Оберіть напій — QR відкриється одразу
          </Text>
        ) : null
      }
      empty={
        <View style={layout.centre}>
          <View style={layout.centred}>
            <Coffee size={56} color={theme.palette.muted} />
          </View>
          <Text style={[theme.text.titleLarge, layout.centredText]}>На балансі немає кави</Text>
          <Text style={[theme.text.bodyLarge, layout.centredText, { color: muted }]}>
            Спершу купіть каву — і вона зʼявиться тут.
          </Text>
          <PrimaryButton label="Купити каву" icon={ShoppingCart} onPressed={toBuy} />
        </View>
      }
      renderItem={({ item: row }) => {
        // Has to come before `balanceTitle` is called, since this row has no balance to name.
        if (row.kind === 'runOutTitle') {
          return (
            <Text style={[inter(600, 15), layout.runOutTitle, { color: muted }]}>Закінчились</Text>
          );
        }
        const title = balanceTitle(row.balance);
        // A drink without cups cannot be tapped for a code. Its button opens the purchase page as
        // a whole, with no drink passed on.
        if (row.kind === 'runOut') {
          return (
            <View style={layout.runOutRow}>
              <Text style={[theme.text.bodyLarge, layout.grow]}>{title}</Text>
              <AppButton variant="text" label="Докупити" onPress={toBuy} />
            </View>
          );
        }
        // Serves both the visible count and the card's label, so a screen reader hears the number
        // that is shown, as in 'Капучино (250 мл), 1 шт'.
        const quantity = `${row.balance.quantity} шт`;
        return (
          <View style={layout.cardGap}>
            <AppCard
              onTap={() => onPick(row.balance.coffeeItemId)}
              accessibilityLabel={`${title}, ${quantity}`}
            >
              <View style={layout.line}>
                <DrinkIllustration name={row.balance.name} size={46} />
                <Text style={[inter(600, 16, { color: theme.palette.text }), layout.grow]}>
                  {title}
                </Text>
                <Text style={inter(600, 17, { color: theme.palette.text })}>{quantity}</Text>
                <ChevronRight size={22} color={muted} />
              </View>
            </AppCard>
          </View>
        );
      }}
    />
  );
}

/**
 * The QR is drawn black on white whatever the palette, and the frame's white padding keeps a light
 * margin around it, which scanners rely on. The digits are grouped for the eye, '123 456', and
 * split for a screen reader, '1 2 3 4 5 6', so they are not read as one large number. The ring is
 * keyed by the token, so a new code mounts a fresh countdown instead of continuing the old one.
 */
function ActiveView({
  state,
  me,
  onClose,
}: {
  state: QrState;
  me: Me | null;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const muted = mutedText(theme.palette);
  const { width } = useWindowDimensions();
  const token = state.token;
  // The hooks stand above this return because their number must not depend on a token being there.
  if (!token) return null;
  const side = qrSide(width);
  // Looked up by id in the current profile. If there is no profile, or it no longer lists the
  // drink, the title is empty and the code still shows.
  const line = me?.balances.find((b) => b.coffeeItemId === state.itemId);
  return (
    <ScrollView contentContainerStyle={layout.active}>
      <Text style={[theme.text.titleLarge, layout.centredText]}>
        {line ? balanceTitle(line) : ''}
      </Text>
      <View
        style={[layout.qrFrame, { borderColor: withAlpha(theme.palette.accent, 153) }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="QR-код для баристи"
      >
        <QRCode value={token.token} size={side} color={black} backgroundColor={white} />
      </View>
      <View style={layout.codeRow}>
        <CountdownRing key={token.token} token={token} />
        <View
          style={layout.shrink}
          accessible
          accessibilityLabel={`Код для баристи: ${token.code6.split('').join(' ')}`}
        >
          <Text style={[theme.text.bodyMedium, { color: muted }]}>Код для баристи</Text>
          <Text style={[numberStyle(36, theme.palette.text), layout.code]}>
            {_spaced(token.code6)}
          </Text>
        </View>
      </View>
      <AppButton variant="text" label="Закрити" onPress={onClose} />
    </ScrollView>
  );
}

/**
 * The badge and the waves use `GREEN` as it is, while the heading's green is first adjusted to the
 * page background. The heading and the cafe share one alert region, so they are read together, and
 * a missing or empty cafe name leaves out its line.
 */
function UsedView({ cafe, onDone }: { cafe: string | undefined; onDone: () => void }) {
  const theme = useAppTheme();
  // Large text: 3:1 on the page is enough.
  const green = legibleOn(GREEN, [theme.palette.background], GRAPHIC_CONTRAST);
  return (
    <ScrollView contentContainerStyle={layout.outcome}>
      <View style={layout.centred}>
        <WaveBurst color={GREEN} size={280}>
          <View style={layout.badge}>
            <Check size={64} color={white} strokeWidth={3} />
          </View>
        </WaveBurst>
      </View>
      <View role="alert" style={layout.outcomeText}>
        <Text style={[numberStyle(32, green), layout.centredText]}>Видано ✓</Text>
        {cafe ? <Text style={[theme.text.titleLarge, layout.centredText]}>{cafe}</Text> : null}
      </View>
      <PrimaryButton label="Готово" onPressed={onDone} />
    </ScrollView>
  );
}

/**
 * Nothing here renews the code by itself: a request goes out when the button is pressed, for the
 * same drink as before. Without an `itemId` the button gets no handler. The alert role on the
 * title serves the web, while phones get their announcement from `useOutcomeFeedback`.
 */
function ExpiredView({ state, qr }: { state: QrState; qr: QrController }) {
  const theme = useAppTheme();
  const muted = mutedText(theme.palette);
  const { itemId } = state;
  return (
    <ScrollView contentContainerStyle={layout.outcome}>
      <View style={layout.centred}>
        <TimerOff size={80} color={RED} />
      </View>
      <Text role="alert" style={[numberStyle(28, theme.palette.text), layout.centredText]}>
        QR прострочений
      </Text>
      <Text style={[theme.text.bodyLarge, layout.centredText, { color: muted }]}>
        Створіть новий код, щоб отримати каву.
      </Text>
      <PrimaryButton
        label="Створити новий"
        icon={RotateCw}
        onPressed={itemId === undefined ? undefined : () => void qr.generate(itemId)}
      />
    </ScrollView>
  );
}

/**
 * Holds what does not change with the theme; palette colours are added where the styles are used.
 * The pages that scroll have `flexGrow` and not `flex`, so short content is centred and tall
 * content can still grow past the window. The badge is a circle because its radius of 55 is half
 * its 110 side.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  pickerTitle: { marginBottom: 16 },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', gap: 12, padding: 16 },
  centredText: { textAlign: 'center', alignSelf: 'center' },
  cardGap: { marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  runOutTitle: { marginTop: 12, marginBottom: 4 },
  runOutRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  active: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 16 },
  qrFrame: { padding: 14, backgroundColor: white, borderRadius: 24, borderWidth: 2 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 16, maxWidth: '100%' },
  code: { letterSpacing: 3 },
  outcome: {
    flexGrow: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  outcomeText: { gap: 8, alignItems: 'center' },
  centred: { alignItems: 'center' },
  badge: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
