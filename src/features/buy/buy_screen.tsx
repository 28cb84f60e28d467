/*
 * Draws the menu, the cart summary and the purchase button, and passes what the guest does to the
 * holder. `BuyScreen` chooses between skeleton, error and menu by the state of the catalog; `Menu`
 * derives the price, hint, lines and shortfall from the catalog and the holder's state. Presses go
 * to the holder, whose new state comes back through `stateAtom` and renders the menu again.
 * Nothing derived is stored, so the price shown follows the cart and the catalog.
 */
import { useAtomValue } from 'jotai';
import Coffee from 'lucide-react-native/icons/coffee';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatUah } from '@/core/utils/format';
import { cartHint, quoteCart } from '@/core/utils/pricing';
import type { CoffeeCatalog } from '@/data/models/coffee';
import { Bonus } from '@/data/models/user';
import { AsyncValue } from '@/providers/async_value';
import { coffeeNotifierProvider, coffeeProvider } from '@/providers/coffee_provider';
import { referralNotifierProvider, referralProvider } from '@/providers/referral_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import { useDisplay } from '@/providers/use_display';
import { useAppNavigation } from '@/router/navigation';
import { AppBar, BackButton } from '@/widgets/app_bar';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { PrimaryButton } from '@/widgets/primary_button';
import { RefreshList } from '@/widgets/refresh_list';
import { SkeletonList } from '@/widgets/skeleton_list';

import type { DrinkRowGroup } from './buy_cart';
import { _selectedOf, cartLinesOf, groupCups, MAX_CART_CUPS, menuOf } from './buy_cart';
import type { BuyHolder } from './buy_holder';
import { buyHolderProvider } from './buy_holder';
import { _CartSummary } from './cart_summary';
import { _DrinkRow } from './drink_row';
import type { BuyMode } from './buy_texts';
import { bonusShortfall, footerLabel, screenTitle } from './buy_texts';
import { TestModeBadge } from './test_mode_badge';

/**
 * Buying cups at the active venue: the menu one drink per row, the cart priced live, and the
 * purchase, with money on "/buy" or with bonuses on "/buy-bonus".
 */
export function BuyScreen({ bonus }: { bonus: boolean }) {
  const mode: BuyMode = bonus ? 'bonus' : 'money';
  const { palette } = useAppTheme();
  const shown = useDisplay(coffeeProvider);
  const coffee = useAtomValue(coffeeNotifierProvider);
  // Taken here and not in `Menu`, so the cart outlives a spell of loading or error, during which
  // `Menu` is not mounted.
  const [holder] = useScreenHolder(buyHolderProvider(mode));
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar
        title={screenTitle(mode)}
        leading={bonus ? <BackButton fallback="/friends" /> : undefined}
      />
      {shown.view === 'loading' && <SkeletonList count={5} height={80} />}
      {shown.view === 'error' && <ErrorView error={shown.error} onRetry={() => coffee.discard()} />}
      {shown.view === 'data' && <Menu catalog={shown.value} holder={holder} />}
    </View>
  );
}

function Menu({ catalog, holder }: { catalog: CoffeeCatalog; holder: BuyHolder }) {
  const { mode } = holder;
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const coffee = useAtomValue(coffeeNotifierProvider);
  const { cart, selection, busy } = useAtomValue(holder.stateAtom);
  // Undefined while no bonuses are known, which is kept apart from a balance of 0.
  const referral = AsyncValue.valueOf(useAtomValue(referralProvider));
  const referrals = useAtomValue(referralNotifierProvider);
  // With bonuses a pull reloads them too: without them nothing could be bought.
  const refresh = useCallback(
    () =>
      mode === 'bonus' ? Promise.all([coffee.refresh(), referrals.refresh()]) : coffee.refresh(),
    [mode, coffee, referrals],
  );
  // The quote, hint, lines and effect below depend on this object's identity, so a new one is made
  // only for a new catalog.
  const menu = useMemo(() => menuOf(catalog), [catalog]);

  // Drinks that left the menu leave the cart once it is shown; until then nothing counts them.
  useEffect(() => holder.keepOnMenu(menu), [holder, menu]);

  // Null means there is nothing to price: it counts as 0 cups and no shortfall below, and leaves
  // the footer without an action.
  const quote = useMemo(
    () => quoteCart(menu.byId, cart, catalog.tiers),
    [menu, cart, catalog.tiers],
  );
  const hint = useMemo(() => cartHint(menu.byId, cart, catalog.tiers), [menu, cart, catalog.tiers]);
  const lines = useMemo(() => cartLinesOf(cart, menu), [menu, cart]);
  const cups = quote?.cups ?? 0;
  // With the bonuses unknown the balance is 0, so a cart of 40 is 40 short and cannot be paid for
  // yet.
  const balance = referral === undefined ? 0 : Bonus.spendable(referral.bonus);
  // Stays 0 when paying with money, so the check in `pay` passes there whatever the bonuses are.
  const shortfall = mode === 'bonus' && quote !== null ? bonusShortfall(quote.total, balance) : 0;

  // At 49 cups there is room for one more; at 50 every row's plus goes off.
  const roomLeft = cups < MAX_CART_CUPS;
  // Its identity changes with the selection and the cart, which tells the list to draw its rows
  // again; `busy` is left out because no row shows it.
  const renderItem: ListRenderItem<DrinkRowGroup> = useCallback(
    ({ item: group }) => (
      <_DrinkRow
        group={group}
        item={_selectedOf(group, selection, cart)}
        cups={groupCups(group, cart)}
        roomLeft={roomLeft}
        onChange={holder._change}
        onSelect={holder.select}
      />
    ),
    [holder, selection, cart, roomLeft],
  );

  // Stable while the cart and its price stay, so a pill leaves the footer alone.
  const pay = useMemo(
    () =>
      quote !== null && shortfall === 0
        ? () => void holder._pay({ catalog, menu, quote, bonusBalance: balance, navigation })
        : undefined,
    [holder, catalog, menu, quote, shortfall, balance, navigation],
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // a reload can empty or fill the menu.
  if (menu.groups.length === 0) return <EmptyView icon={Coffee} message="Меню тимчасово порожнє" />;

  // With bonuses the balance takes this place, so the test badge appears only when paying with
  // money. "…" keeps an unknown balance from reading as zero.
  const top =
    mode === 'bonus' ? (
      <Text style={[theme.text.bodyLarge, layout.balance]}>
        {'Ваші бонуси: '}
        <Text style={numberStyle(20, theme.palette.text)}>
          {referral === undefined ? '…' : formatUah(balance)}
        </Text>
      </Text>
    ) : catalog.testPayment ? (
      <View style={layout.badge}>
        <TestModeBadge />
      </View>
    ) : null;
  // The summary and the footer stand outside the list, so they stay in view while the drinks
  // scroll.
  return (
    <>
      <_CartSummary
        lines={lines}
        quote={quote}
        hint={hint}
        onClear={holder.clear}
        onRemove={holder.remove}
      />
      <View style={layout.list}>
        <RefreshList
          data={menu.groups}
          keyOf={groupKey}
          renderItem={renderItem}
          onRefresh={refresh}
          header={top}
        />
      </View>
      <_Footer label={footerLabel(mode, quote, shortfall)} busy={busy} onPay={pay} />
    </>
  );
}

/**
 * Defined once, outside the component, so the list gets the same function on each render. The
 * group's name is also the key under which the holder remembers the chosen drink.
 */
const groupKey = (group: DrinkRowGroup) => group.name;

/** The purchase button across the screen; its new label (the total) is read out politely. */
function Footer({ label, busy, onPay }: { label: string; busy: boolean; onPay?: () => void }) {
  const { palette } = useAppTheme();
  useAnnounced(label);
  return (
    <View
      style={[layout.footer, { backgroundColor: palette.background }]}
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <PrimaryButton label={label} loading={busy} onPressed={onPay} />
    </View>
  );
}

/**
 * Skips rendering while label, `busy` and `onPay` are unchanged, which works only because `pay` is
 * memoized in `Menu`.
 */
export const _Footer = memo(Footer);
_Footer.displayName = '_Footer';

/** iOS has no live regions: a changed text is announced there. */
function useAnnounced(text: string): void {
  // Keeps the label present on opening from being announced; later ones are, for example when the
  // total goes from 60 to 120.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/**
 * `page` fills the screen and `list` takes the height that the bar, summary and footer leave,
 * which keeps the footer at the bottom even with a short menu.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  balance: { paddingHorizontal: 16, paddingVertical: 8 },
  badge: { paddingHorizontal: 16, paddingVertical: 8 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
});
