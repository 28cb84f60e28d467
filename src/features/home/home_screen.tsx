/*
 * Builds the home tab: a bar with the venue's title and the notification bell over one refreshable
 * scroll of content. The profile decides the body, which is a skeleton, an error view with a
 * retry, or the content with balance, main actions, bonuses and recent operations. The operations
 * load and fail by themselves in their own section, so trouble there leaves the rest usable.
 * Opening a page goes through one shared guard against fast taps, while switching to the purchase
 * tab goes straight to the navigation. A pull reloads operations and payments on the side and
 * waits for the profile.
 */
import { useAtomValue } from 'jotai';
import Bell from 'lucide-react-native/icons/bell';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import QrCode from 'lucide-react-native/icons/qr-code';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import { useCallback, useMemo, useRef } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mix, white, withAlpha } from '@/core/theme/color';
import { inter, manrope, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatUah, orBlank, pluralUk } from '@/core/utils/format';
import type { Me } from '@/data/models/user';
import { _PendingPaymentBanner } from '@/features/buy/pending_payment_banner';
import { showVenueSheet } from '@/features/venues/venue_sheet';
import { displayOf } from '@/providers/async_value';
import { authProvider } from '@/providers/auth_provider';
import { brandProvider } from '@/providers/brand_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { discardPendingPayments } from '@/providers/payment_providers';
import { useScreenHolder } from '@/providers/screen_holder';
import { recentTransactionsProvider } from '@/providers/transactions_provider';
import { useDisplay } from '@/providers/use_display';
import { meNotifierProvider, meProvider } from '@/providers/user_providers';
import { useAppNavigation } from '@/router/navigation';
import { AppCard } from '@/widgets/app_card';
import { AppIcons } from '@/widgets/app_icons';
import { ErrorView } from '@/widgets/error_view';
import { ErrorViewCompact } from '@/widgets/error_view_compact';
import { GradientFill } from '@/widgets/gradient_fill';
import { legibleOn, mutedText } from '@/widgets/legible';
import { PressableScale } from '@/widgets/motion/pressable_scale';
import { ProductLogo } from '@/widgets/product_logo';
import { RefreshList } from '@/widgets/refresh_list';
import { ProgressBar } from '@/widgets/progress_bar';
import { SectionHeader } from '@/widgets/section_header';
import { SkeletonList } from '@/widgets/skeleton_list';
import { showSnack } from '@/widgets/snack';
import { ActiveTenantLogo } from '@/widgets/tenant_logo';
import { TransactionTile } from '@/widgets/transaction_tile';

import { BalanceCard } from './balance_card';

/**
 * A least height, not a fixed one. Padding counts inside it in React Native, so with a top inset
 * of 47 the title of 48 makes the bar 95 high.
 */
const BAR_HEIGHT = 64;
// Under large text one word of a venue's name can be wider than the bar: it breaks rather
// than running out of it (phones break such a word by themselves).
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;
// A second tap while the first page is still opening would stack a second one (two QR pages,
// two codes): taps this soon after a push are ignored.
const PUSH_SETTLE_MS = 1000;

/** Pushes a page, once however fast the taps come. */
function usePushOnce(): (location: string) => void {
  const navigation = useAppNavigation();
  // A ref, because a second tap may come before any re-render and must still see the time of the
  // first. Minus infinity lets the first tap through whatever the clock says.
  const last = useRef(-Infinity);
  return useCallback(
    (location: string) => {
      const now = Date.now();
      // The guard looks at time and not at the location, so a tap meant for another page is
      // dropped too. After a push at 5000, a tap at 5400 is ignored and one at 6000 passes. An
      // ignored tap does not store its time, so steady tapping cannot hold the guard shut.
      if (now - last.current < PUSH_SETTLE_MS) return;
      last.current = now;
      navigation.push(location);
    },
    [navigation],
  );
}

/** The pull-to-refresh: the recent operations and unfinished payments again, then the profile. */
export async function _refresh(store: AppStore): Promise<void> {
  // Not awaited: the operations have their own loading and error views, so a slow list does not
  // keep the spinner turning.
  void store.get(recentTransactionsProvider).reload();
  discardPendingPayments(store);
  // The one step the caller waits for, which makes the spinner last as long as the profile's
  // refresh. The two steps before it are started first so that they do not wait for the profile.
  await store.get(meNotifierProvider).refresh();
}

/** The guest's first tab: the cups, bonuses and latest operations at the venue, and the ways on. */
export function HomeScreen() {
  const { palette, appBar } = useAppTheme();
  const insets = useSafeAreaInsets();
  const store = useAtomValue(appStoreProvider);
  // The notifier is taken for its discard, used by the error view's retry; what is displayed comes
  // from the line below.
  const profile = useAtomValue(meNotifierProvider);
  const shown = useDisplay(meProvider);
  // Created once here and handed to both the bell and the content, so that a tap on one also holds
  // back the other. A guard in each would let two pages open together.
  const push = usePushOnce();
  // Without a profile the bell stays usable and simply has no count.
  const unread = shown.view === 'data' ? shown.value.unreadNotifications : 0;
  const refresh = useCallback(() => _refresh(store), [store]);

  // The error view replaces the content only when the display says error. A refresh that fails
  // over a loaded profile keeps the data view, as the display still has a value.
  const body =
    shown.view === 'loading' ? (
      <SkeletonList count={4} height={90} />
    ) : shown.view === 'error' ? (
      <View style={layout.error}>
        <ErrorView error={shown.error} onRetry={() => profile.discard()} />
      </View>
    ) : (
      <_Content me={shown.value} push={push} />
    );

  // The bar is outside the list and stays put while the content scrolls. The list has no rows; the
  // whole body is its header, which gives skeleton, error and content alike the same
  // pull-to-refresh.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <View
        accessibilityRole="toolbar"
        style={[layout.bar, { backgroundColor: appBar.background, paddingTop: insets.top }]}
      >
        <_HomeTitle />
        <NotificationsButton unread={unread} onPress={() => push('/notifications')} />
      </View>
      <RefreshList
        data={NO_ROWS}
        keyOf={String}
        renderItem={() => null}
        onRefresh={refresh}
        header={<View style={layout.content}>{body}</View>}
      />
    </View>
  );
}

/**
 * Being a constant, it gives the list the same empty data at each render. The element type never
 * fits a list whose renderItem has nothing to draw.
 */
const NO_ROWS: readonly never[] = [];

/** The bell, its badge and its label carrying the unread count. */
function NotificationsButton({ unread, onPress }: { unread: number; onPress: () => void }) {
  const { palette, appBar } = useAppTheme();
  // NaN, infinities and fractions become 0. A negative whole number passes, but the checks for
  // count > 0 below treat it like none.
  const count = Number.isSafeInteger(unread) ? unread : 0;
  // The label speaks the exact count where the badge is capped: 120 unread are read out as 120 and
  // drawn as 99+.
  const label =
    count > 0
      ? `Сповіщення: ${count} ${pluralUk(count, 'непрочитане', 'непрочитані', 'непрочитаних')}`
      : 'Сповіщення';
  // The border has the bar's own colour, so it looks like a gap between the badge and the bell.
  const badge = useMemo(
    () => [layout.badge, { backgroundColor: palette.accent, borderColor: appBar.background }],
    [palette, appBar],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={layout.bell}
    >
      <Bell size={24} color={appBar.foreground} />
      {count > 0 && (
        <View style={badge} aria-hidden testID="unread-badge">
          <Text style={[layout.badgeText, { color: palette.onAccent }]}>
            {count > 99 ? '99+' : String(count)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The active venue by its logo and name, or the product's mark; a tap opens the venue sheet. */
function HomeTitle() {
  // The name, the arrow and the platform line all take their colours from the bar, since they
  // stand on it and not on the page.
  const { appBar } = useAppTheme();
  const { tenantName } = useAtomValue(authProvider);
  const brand = useAtomValue(brandProvider);
  const styles = useMemo(
    () =>
      StyleSheet.create({
        name: { ...manrope(800, 22), color: appBar.foreground, flexShrink: 1, ...BREAK_ANYWHERE },
        // White at 70 % over the bar, made legible where the bar is light.
        platform: {
          ...inter(400, 11),
          color: legibleOn(mix(appBar.background, white, 0.7), [appBar.background]),
        },
      }),
    [appBar],
  );
  // An empty or absent name gives null, which the choice below uses to fall back to the product's
  // mark.
  const name = tenantName ? (
    <View style={layout.nameRow}>
      {/* A long name wraps rather than being cut, which large text would do to most. */}
      <Text accessibilityRole="header" style={styles.name}>
        {tenantName}
      </Text>
      <ChevronDown size={22} color={appBar.foreground} />
    </View>
  ) : null;
  // Three layouts are possible. A name with a logo address shows the logo, the name and the
  // platform line; a name alone shows just itself; without a name the product logo appears, even
  // if the brand has an address. The whole area is one button in each case.
  return (
    <Pressable
      accessibilityRole="button"
      aria-haspopup="dialog"
      onPress={() => void showVenueSheet()}
      style={layout.title}
    >
      {name && brand.url ? (
        <>
          <ActiveTenantLogo />
          <View style={layout.titleText}>
            {name}
            <Text style={styles.platform}>на платформі Tazzora</Text>
          </View>
        </>
      ) : (
        (name ?? (
          <View style={layout.nameRow}>
            <ProductLogo height={44} />
            <ChevronDown size={22} color={appBar.foreground} />
          </View>
        ))
      )}
    </Pressable>
  );
}

// The underscore names are the ones callers know; hooks need component names without them.
export const _HomeTitle = HomeTitle;

/** Everything under the bar once the profile is there. */
function Content({ me, push }: { me: Me; push: (location: string) => void }) {
  const theme = useAppTheme();
  const { palette, dark } = theme;
  // Kept beside push for the moves to the purchase tab, which are not subject to the guard.
  const navigation = useAppNavigation();
  const brand = useAtomValue(brandProvider);

  // With at least one cup it opens the QR page without naming a drink; a balance chip adds its id,
  // as in /qr?item=9. With no cups it explains why and takes the guest to where cups are bought.
  const collect = () => {
    if (me.totalCups > 0) {
      push('/qr');
      return;
    }
    showSnack('На балансі немає кави. Спершу купіть її', { duration: 4000 });
    navigation.go('/buy');
  };

  // The buy button has a border and no fill, so its accent text is adjusted to be legible on the
  // page background. The tile's glow is for the dark theme only.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        welcome: { ...inter(600, 15), color: palette.text },
        tile: {
          ...layout.tile,
          boxShadow: dark ? `0px 0px 26px ${withAlpha(palette.accent, 64)}` : undefined,
        },
        tileText: { ...manrope(800, 22), color: palette.onAccent, textAlign: 'center' },
        buy: { ...layout.buy, borderColor: withAlpha(palette.border, 200) },
        buyText: {
          ...inter(700, 17),
          color: legibleOn(palette.accent, [palette.background]),
        },
      }),
    [palette, dark],
  );

  // The welcome text takes no place when the brand has none. The buy button's icon reads its
  // colour back from the text style, so the two cannot differ.
  return (
    <View style={layout.column}>
      {brand.welcomeText ? <Text style={styles.welcome}>{brand.welcomeText}</Text> : null}
      <BalanceCard me={me} onRedeem={(id) => push(`/qr?item=${id}`)} />
      <_PendingPaymentBanner />
      <PressableScale>
        <Pressable accessibilityRole="button" onPress={collect} style={styles.tile}>
          <GradientFill gradient={palette.accentGradient} />
          <QrCode size={52} color={palette.onAccent} />
          <Text style={styles.tileText}>Отримати каву (QR)</Text>
        </Pressable>
      </PressableScale>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.go('/buy')}
        style={styles.buy}
      >
        <ShoppingCart size={22} color={styles.buyText.color} />
        <Text style={styles.buyText}>Купити</Text>
      </Pressable>
      <SectionHeader title="Бонуси" />
      <BonusCard me={me} onTap={() => push('/friends')} />
      <SectionHeader
        title="Останні операції"
        action={{ label: 'Усі', onPress: () => push('/history') }}
      />
      <RecentOperations />
    </View>
  );
}

export const _Content = Content;

/** The bonuses at the venue and how far they are from a cup. */
function BonusCard({ me, onTap }: { me: Me; onTap: () => void }) {
  const { palette } = useAppTheme();
  const { balance, exchangeMinBalance, canExchange, spendEnabled } = me.bonus;
  // The bar's share, kept between 0 and 1. A minimum of 0 or less counts as reached and avoids the
  // division. Otherwise 20 of 50 gives 0.4, 80 of 50 gives 1.6 and is cut to 1, and a negative
  // balance gives 0. The || 0 turns a NaN into 0, which Math.min and Math.max would let through.
  const target =
    exchangeMinBalance <= 0 ? 1 : Math.min(1, Math.max(0, balance / exchangeMinBalance || 0));
  // Switched-off spending comes first and shows nothing, even when an exchange would be possible.
  // Whether the cup can be bought is taken from canExchange and not worked out from the balance,
  // so a full bar and this text are decided separately.
  const end = !spendEnabled
    ? null
    : canExchange
      ? 'Можна купити каву'
      : `до ${orBlank(() => formatUah(exchangeMinBalance))}`;
  const styles = useMemo(
    () =>
      StyleSheet.create({
        end: { ...inter(500, 14), color: mutedText(palette), flexShrink: 1, textAlign: 'right' },
      }),
    [palette],
  );
  // Given a capitalised name so that JSX renders it as a component.
  const Icon = AppIcons.referralBonus;
  // The empty growing view between the balance and the note pushes the note to the right edge. The
  // row may wrap, so with large text the note moves to the next line instead of squeezing the
  // figure.
  return (
    <AppCard onTap={onTap}>
      <View style={layout.bonusRow}>
        <Icon size={26} color={legibleOn(palette.accent, [palette.card], 3)} />
        <Text style={numberStyle(30, palette.text)}>{orBlank(() => formatUah(balance))}</Text>
        <View style={layout.flex} />
        {end !== null && <Text style={styles.end}>{end}</Text>}
      </View>
      <View style={layout.barGap}>
        <ProgressBar progress={target} color={palette.accent} label="Бонуси до кави" />
      </View>
    </AppCard>
  );
}

/** The three latest operations, or what stands for them while they load or fail. */
function RecentOperations() {
  const { palette } = useAppTheme();
  // Gives the holder and its current value: the value picks the view, and the holder is needed for
  // the retry.
  const [recent, value] = useScreenHolder(recentTransactionsProvider);
  const shown = displayOf(value);
  // Loading and error return first, so below them shown has a value to read.
  if (shown.view === 'loading') return <SkeletonList count={3} height={60} />;
  if (shown.view === 'error') return <ErrorViewCompact onRetry={() => void recent.reload()} />;
  // A loaded but empty list gets a line of text; without this case the section would be a bare
  // header.
  if (shown.value.length === 0) {
    return <Text style={[inter(400, 15), { color: mutedText(palette) }]}>Операцій поки немає</Text>;
  }
  // Cut here as well as by the request, so a longer answer, such as four items, still shows three.
  return (
    <View>
      {shown.value.slice(0, 3).map((t) => (
        <TransactionTile key={t.id} transaction={t} />
      ))}
    </View>
  );
}

/**
 * Bar, title, tile and buy button have least heights, so they grow with large text. The badge is a
 * circle at 20 by 20 with a radius of 10; its width is a minimum, so "99+" stretches it sideways.
 * The tile hides its overflow to clip the gradient to its corners. In the title, minWidth 0 lets a
 * long name shrink and wrap instead of pushing the bell out of the bar.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 4,
  },
  title: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
  },
  titleText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0, flexShrink: 1 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...inter(700, 11), lineHeight: 14 },
  content: { padding: 16 },
  column: { gap: 12 },
  error: { height: 420 },
  tile: {
    minHeight: 120,
    borderRadius: 24,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    padding: 16,
  },
  buy: {
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1.2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  bonusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  flex: { flexGrow: 1 },
  barGap: { marginTop: 12 },
});
