import { AppException, userMessage } from '@/core/errors/app_exception';
import type { CartQuote } from '@/core/utils/pricing';
import type { CoffeeCatalog, DiscountTier } from '@/data/models/coffee';
import type { PurchaseSummary } from '@/data/models/payment';
import type { Cart } from '@/data/repositories/coffee_repository';
import type { CoffeeNotifier } from '@/providers/coffee_provider';
import { coffeeNotifierProvider, coffeeRepositoryProvider } from '@/providers/coffee_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import type { ReferralNotifier } from '@/providers/referral_provider';
import { referralNotifierProvider } from '@/providers/referral_provider';
import { ScreenHolder, screenHolderFamily } from '@/providers/screen_holder';
import { refreshAfterChange } from '@/providers/transactions_provider';
import type { AppNavigation } from '@/router/navigation';
import { haptics } from '@/widgets/haptics';
import { showSnack } from '@/widgets/snack';

import type { Menu } from './buy_cart';
import { cartCups, cartLinesOf, changedCart, keptOnMenu } from './buy_cart';
import type { ConfirmContent, SuccessChoice } from './buy_sheets';
import { _confirm, showSuccessSheet } from './buy_sheets';
import type { BuyMode } from './buy_texts';
import { exchangeMessage } from './buy_texts';
import { completePurchaseEx } from './pay_flow';

export type BuyState = Readonly<{
  cart: Cart;
  /** Group name → the drink last chosen by that row's pills. */
  selection: ReadonlyMap<string, number>;
  /** A purchase is under way. */
  busy: boolean;
}>;

export type PayNavigation = Pick<AppNavigation, 'here' | 'push' | 'pushForResult'>;

/** What `_pay` is given by the screen, all as it showed them. */
export type PayInput = Readonly<{
  catalog: CoffeeCatalog;
  menu: Menu;
  quote: CartQuote<DiscountTier>;
  bonusBalance: number;
  navigation: PayNavigation;
}>;

export type BuyDeps = Readonly<{
  coffee: Pick<CoffeeNotifier, 'discard'>;
  referral: Pick<ReferralNotifier, 'exchange'>;
  /** Buys the cart for the total with money, through the payment flow. */
  buyWithMoney: (cart: Cart, total: number, navigation: PayNavigation) => Promise<PurchaseSummary>;
  confirm: (content: ConfirmContent) => Promise<boolean>;
  showSuccess: (cups: number, message: string) => Promise<SuccessChoice | null>;
}>;

const EMPTY: BuyState = { cart: new Map(), selection: new Map(), busy: false };

/**
 * The purchase screen's cart and its purchase. It lives while the screen is watched, so a
 * frame rebuilt around the screen keeps the cart; the purchase goes on when the screen goes,
 * and its effects on the balances still happen, but nothing more is shown.
 */
export class BuyHolder extends ScreenHolder<BuyState> {
  // Set while the confirmation is open: the footer is not busy yet, and a second tap must
  // not open a second sheet.
  private confirming = false;

  constructor(
    store: AppStore,
    readonly mode: BuyMode,
    private readonly deps: BuyDeps,
  ) {
    super(store, EMPTY);
  }

  /** Adds (or, negative, removes) cups of a drink; a change beyond the limits does nothing. */
  readonly _change = (id: number, delta: number): void => {
    const cart = changedCart(this.state.cart, id, delta);
    if (cart === null || cart === this.state.cart) return;
    haptics.selection();
    this.set({ ...this.state, cart });
  };

  /** Takes a drink out of the cart, all its cups. */
  readonly remove = (id: number): void => this._change(id, -(this.state.cart.get(id) ?? 0));

  readonly clear = (): void => {
    if (this.state.cart.size > 0) this.set({ ...this.state, cart: new Map() });
  };

  /** Remembers the drink a row's pill chose. */
  readonly select = (groupName: string, id: number): void => {
    if (this.state.selection.get(groupName) === id) return;
    this.set({ ...this.state, selection: new Map(this.state.selection).set(groupName, id) });
  };

  /** Drops, quietly, the drinks that are no longer on the menu. */
  keepOnMenu(menu: Menu): void {
    const cart = keptOnMenu(this.state.cart, menu);
    if (cart !== this.state.cart) this.set({ ...this.state, cart });
  }

  /** The purchase of the cart, after the guest confirms it. */
  async _pay(input: PayInput): Promise<void> {
    if (this.state.busy || this.confirming) return;
    const { menu, quote } = input;
    const snapshot = keptOnMenu(this.state.cart, menu);
    this.confirming = true;
    let yes: boolean;
    try {
      yes = await this.deps.confirm({
        mode: this.mode,
        lines: cartLinesOf(snapshot, menu),
        quote,
        bonusBalance: input.bonusBalance,
        cashbackPercent: input.catalog.cashbackPercent,
        testPayment: input.catalog.testPayment,
      });
    } finally {
      this.confirming = false;
    }
    if (!yes || this.disposed) return;
    const cups = cartCups(snapshot);
    this.set({ ...this.state, busy: true });
    try {
      if (this.mode === 'bonus') await this.payWithBonuses(snapshot, input);
      else await this.payWithMoney(snapshot, cups, input);
    } catch (error) {
      if (this.disposed) return;
      haptics.heavy();
      if (error instanceof AppException && error.code === 'PRICE_CHANGED')
        this.deps.coffee.discard();
      showSnack(userMessage(error));
    } finally {
      this.set({ ...this.state, busy: false });
    }
  }

  private async payWithMoney(snapshot: Cart, cups: number, input: PayInput): Promise<void> {
    const outcome = await this.deps.buyWithMoney(snapshot, input.quote.total, input.navigation);
    if (this.disposed) return;
    haptics.medium();
    if (!outcome.done) {
      showSnack(outcome.message);
      return;
    }
    this.set({ ...this.state, cart: new Map() });
    await this._showSuccess(cups, outcome.message, input.navigation);
  }

  private async payWithBonuses(snapshot: Cart, input: PayInput): Promise<void> {
    let result;
    try {
      result = await this.deps.referral.exchange(snapshot);
    } catch (error) {
      // An answer that cannot be read came after the service took the bonuses: the lists
      // are brought up to date as after any exchange, so the next attempt sees the balance.
      if (error instanceof AppException && error.code === 'BAD_RESPONSE') {
        await refreshAfterChange(this.store);
      }
      throw error;
    }
    await refreshAfterChange(this.store);
    if (this.disposed) return;
    haptics.medium();
    this.set({ ...this.state, cart: new Map() });
    await this._showSuccess(result.balanceAdded, exchangeMessage(result), input.navigation);
  }

  /** The success sheet; once it closes, home, and the QR over it when asked for. */
  private async _showSuccess(cups: number, message: string, navigation: PayNavigation) {
    const here = navigation.here();
    const choice = await this.deps.showSuccess(cups, message);
    if (this.disposed) return;
    if (here.go('/home') && choice === 'qr') navigation.push('/qr');
  }
}

/** One cart per route: "/buy" pays with money, "/buy-bonus" with bonuses. */
export const buyHolderProvider = screenHolderFamily((get, mode: BuyMode) => {
  const store = get(appStoreProvider);
  const coffee = get(coffeeRepositoryProvider);
  return new BuyHolder(store, mode, {
    coffee: get(coffeeNotifierProvider),
    referral: get(referralNotifierProvider),
    // Where the purchase began is taken before it is sent: the payment screen opens only
    // if the guest is still there.
    buyWithMoney: (cart, total, navigation) =>
      completePurchaseEx({ store, here: navigation.here(), navigation }, () =>
        coffee.buyCart(cart, total),
      ),
    confirm: _confirm,
    showSuccess: showSuccessSheet,
  });
});
