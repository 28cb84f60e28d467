/*
 * Drives BuyHolder's payment flow without a screen. The confirmation, the money purchase, the
 * bonus exchange and the success sheet are fakes whose promises stay open until the test answers
 * them, so each test can stop the flow between two steps and look at the cart, the busy flag and
 * the calls made so far. The cases cover finished, unfinished and failed payments, repeated taps,
 * and a screen closed midway.
 */
import { AppException } from '@/core/errors/app_exception';
import { quoteCart } from '@/core/utils/pricing';
import type { CoffeeCatalog } from '@/data/models/coffee';
import { CoffeeItem } from '@/data/models/coffee';
import type { PurchaseSummary } from '@/data/models/payment';
import type { ExchangeResult } from '@/data/models/referral';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import { refreshAfterChange } from '@/providers/transactions_provider';
import { haptics } from '@/widgets/haptics';
import { showSnack } from '@/widgets/snack';

import { menuOf } from './buy_cart';
import type { BuyDeps, PayNavigation } from './buy_holder';
import { BuyHolder } from './buy_holder';
import type { ConfirmContent, SuccessChoice } from './buy_sheets';
import type { BuyMode } from './buy_texts';

jest.mock('@/widgets/haptics', () => ({
  haptics: { heavy: jest.fn(), medium: jest.fn(), selection: jest.fn() },
}));
jest.mock('@/widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('@/providers/transactions_provider', () => ({
  refreshAfterChange: jest.fn(async () => undefined),
}));

/**
 * With no discount tiers the total is the plain sum: 2 × 60 + 55 = 175.
 */
const catalog: CoffeeCatalog = {
  tiers: [],
  testPayment: true,
  cashbackPercent: 5,
  items: [
    new CoffeeItem({ id: 1, name: 'Лате', size: 'M', price: 60 }),
    new CoffeeItem({ id: 2, name: 'Какао', size: 'L', price: 55 }),
  ],
};
const menu = menuOf(catalog);

/** A holder with a cart of 2 Лате and 1 Какао, over fakes the test answers. */
function setUp(mode: BuyMode = 'money') {
  const session = fakeSession({ stored: storedClient('a') });
  // Each heldCalls fake records its arguments and returns a promise that the test later resolves
  // or rejects by call index.
  const confirm = heldCalls<[ConfirmContent], boolean>();
  const money = heldCalls<[ReadonlyMap<number, number>, number, PayNavigation], PurchaseSummary>();
  const exchange = heldCalls<[ReadonlyMap<number, number>], ExchangeResult>();
  const success = heldCalls<[number, string], SuccessChoice | null>();
  const coffee = { discard: jest.fn() };
  const deps: BuyDeps = {
    coffee,
    referral: { exchange: exchange.fn },
    buyWithMoney: money.fn,
    confirm: confirm.fn,
    showSuccess: success.fn,
  };
  const holder = new BuyHolder(session.store, mode, deps);
  // The second cup of drink 1 is added after drink 2, yet drink 1 keeps its first place, because
  // raising a quantity does not move an entry.
  holder._change(1, 1);
  holder._change(2, 1);
  holder._change(1, 1);
  // Forgets calls made while the cart was being filled, so a test counts only what the payment
  // itself triggers.
  jest.clearAllMocks();
  // Stands for the place the payment started from. The result of go tells the holder whether the
  // guest was still there; it is true unless a test overrides it.
  const here = {
    current: true,
    go: jest.fn((_to: string) => true),
    push: jest.fn((_to: string) => true),
  };
  const navigation = { here: () => here, push: jest.fn(), pushForResult: jest.fn() };
  // Quotes the cart as it stands at the moment of the call. The cart is not empty and both drinks
  // are on the menu, so a quote is expected to exist.
  const pay = () =>
    holder._pay({
      catalog,
      menu,
      quote: quoteCart(menu.byId, holder.state.cart, catalog.tiers)!,
      bonusBalance: 500,
      navigation,
    });
  return { holder, confirm, money, exchange, success, coffee, here, navigation, pay };
}

/**
 * Spreading the Map into pairs makes the comparison check the order of the drinks too, which
 * comparing Maps would not.
 */
const cartOf = (holder: BuyHolder) => [...holder.state.cart];
const FULL: [number, number][] = [
  [1, 2],
  [2, 1],
];

// The module mocks are shared by all tests in the file, so their call counts have to start from
// zero each time.
beforeEach(() => jest.clearAllMocks());

describe('a money purchase', () => {
  test('confirmed and done: the cart empties and the sheet counts the cups bought', async () => {
    const s = setUp();
    const paid = s.pay();
    expect(s.confirm.calls[0]!.args[0]).toMatchObject({
      mode: 'money',
      lines: [
        { id: 1, qty: 2, title: 'Лате (M)' },
        { id: 2, qty: 1, title: 'Какао (L)' },
      ],
      quote: { total: 175 },
      cashbackPercent: 5,
      testPayment: true,
    });
    // Waiting for the confirmation does not count as busy; the flag rises only once the guest has
    // agreed.
    expect(s.holder.state.busy).toBe(false);
    s.confirm.calls[0]!.resolve(true);
    // Lets the waiting code run on, so that the purchase call exists before it is read below.
    await settle();
    expect(s.holder.state.busy).toBe(true);
    expect(s.money.calls[0]!.args.slice(0, 2)).toEqual([new Map(FULL), 175]);
    s.money.calls[0]!.resolve({ message: 'Оплачено 175 грн', done: true });
    await settle();
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(cartOf(s.holder)).toEqual([]);
    // A money purchase counts cups from the cart, 2 + 1 = 3, as its summary carries no count. The
    // cart is already empty by now, so the number must be taken before clearing.
    expect(s.success.calls[0]!.args).toEqual([3, 'Оплачено 175 грн']);
    // The holder stays busy until the sheet is answered, not just until the payment ends.
    expect(s.holder.state.busy).toBe(true);
    s.success.calls[0]!.resolve('home');
    await paid;
    expect(s.holder.state.busy).toBe(false);
    expect(s.here.go).toHaveBeenCalledWith('/home');
  });

  // Each outcome is either 'not done', a payment that resolves without finishing, or an error the
  // purchase rejects with.
  test.each<[string, 'not done' | AppException | Error, { discard: boolean; snack: string }]>([
    ['not completed', 'not done', { discard: false, snack: 'Оплата очікує підтвердження' }],
    [
      'a changed price',
      new AppException('PRICE_CHANGED', 'Ціна змінилася. Перевірте суму й спробуйте ще раз'),
      { discard: true, snack: 'Ціна змінилася. Перевірте суму й спробуйте ще раз' },
    ],
    [
      'another failure',
      new AppException('NETWORK_ERROR', 'Немає зв’язку'),
      { discard: false, snack: 'Немає зв’язку' },
    ],
  ])('%s: a message, the cart kept, no sheet', async (_case, outcome, expected) => {
    const s = setUp();
    const paid = s.pay();
    s.confirm.calls[0]!.resolve(true);
    await settle();
    if (outcome === 'not done') s.money.calls[0]!.resolve({ message: expected.snack, done: false });
    else s.money.calls[0]!.reject(outcome);
    await paid;
    expect(showSnack).toHaveBeenCalledWith(expected.snack);
    // Only PRICE_CHANGED discards the coffee data; after other failures the loaded menu remains in
    // use.
    expect(s.coffee.discard).toHaveBeenCalledTimes(expected.discard ? 1 : 0);
    // An unfinished payment gives the medium buzz and a rejected one the heavy buzz.
    expect(outcome === 'not done' ? haptics.medium : haptics.heavy).toHaveBeenCalledTimes(1);
    expect(cartOf(s.holder)).toEqual(FULL);
    expect(s.success.fn).not.toHaveBeenCalled();
    expect(s.holder.state.busy).toBe(false);
  });

  test.each([
    ['done', true],
    ['failed', false],
  ])('the screen gone mid-purchase (%s): nothing shown, nothing thrown', async (_case, done) => {
    const s = setUp();
    const paid = s.pay();
    s.confirm.calls[0]!.resolve(true);
    await settle();
    // Disposing while the purchase is still open imitates leaving the screen; the answer then
    // arrives at a holder that is gone.
    s.holder.dispose();
    if (done) s.money.calls[0]!.resolve({ message: '', done: true });
    else s.money.calls[0]!.reject(new AppException('INTERNAL', ''));
    // Even the failed case resolves, so a caller may leave the promise unawaited without causing
    // an unhandled rejection.
    await expect(paid).resolves.toBeUndefined();
    expect(s.success.fn).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
    expect(s.here.go).not.toHaveBeenCalled();
    expect(haptics.medium).not.toHaveBeenCalled();
    expect(haptics.heavy).not.toHaveBeenCalled();
  });

  test('a dismissed confirmation buys nothing', async () => {
    const s = setUp();
    const paid = s.pay();
    s.confirm.calls[0]!.resolve(false);
    await paid;
    expect(s.money.fn).not.toHaveBeenCalled();
    expect(s.holder.state.busy).toBe(false);
    expect(cartOf(s.holder)).toEqual(FULL);
  });

  test('a second tap while the confirmation is open, or while buying, buys nothing more', async () => {
    const s = setUp();
    const paid = s.pay();
    // Busy is still false at this point, so the flag alone would not stop this second call.
    void s.pay();
    expect(s.confirm.fn).toHaveBeenCalledTimes(1);
    s.confirm.calls[0]!.resolve(true);
    await settle();
    void s.pay();
    expect(s.confirm.fn).toHaveBeenCalledTimes(1);
    // An unfinished payment ends the flow without a success sheet, so there is nothing more to
    // answer.
    s.money.calls[0]!.resolve({ message: '', done: false });
    await paid;
    expect(s.money.fn).toHaveBeenCalledTimes(1);
  });
});

describe('after the success sheet', () => {
  // The boolean is what here.go returns, and the last column lists the expected moves in order.
  test.each<[string, SuccessChoice | null, boolean, string[]]>([
    ['"qr": home, then the QR over it', 'qr', true, ['go /home', 'push /qr']],
    ['"home": home', 'home', true, ['go /home']],
    ['closed otherwise: home', null, true, ['go /home']],
    ['"qr" after the guest moved on: nowhere', 'qr', false, ['go /home']],
  ])('%s', async (_case, choice, stillHere, moves) => {
    const s = setUp();
    const seen: string[] = [];
    // Both fakes write to one list, which proves that home is opened before the QR goes over it.
    // When go returns false, the push must not follow.
    s.here.go.mockImplementation((to: string) => (seen.push(`go ${to}`), stillHere));
    s.navigation.push.mockImplementation((to: string) => seen.push(`push ${to}`));
    const paid = s.pay();
    s.confirm.calls[0]!.resolve(true);
    await settle();
    s.money.calls[0]!.resolve({ message: '', done: true });
    await settle();
    s.success.calls[0]!.resolve(choice);
    await paid;
    expect(seen).toEqual(moves);
  });

  test('the screen gone while the sheet is open: no navigation', async () => {
    const s = setUp();
    const paid = s.pay();
    s.confirm.calls[0]!.resolve(true);
    await settle();
    s.money.calls[0]!.resolve({ message: '', done: true });
    await settle();
    // The purchase is already done here; only the navigation after the sheet is dropped.
    s.holder.dispose();
    s.success.calls[0]!.resolve('qr');
    await paid;
    expect(s.here.go).not.toHaveBeenCalled();
    expect(s.navigation.push).not.toHaveBeenCalled();
  });
});

describe('a bonus purchase', () => {
  test('the exchange, the lists refreshed, the sheet with the cups the service added', async () => {
    const s = setUp('bonus');
    const paid = s.pay();
    expect(s.confirm.calls[0]!.args[0]).toMatchObject({ mode: 'bonus', bonusBalance: 500 });
    s.confirm.calls[0]!.resolve(true);
    await settle();
    expect(s.exchange.calls[0]!.args[0]).toEqual(new Map(FULL));
    // The service reports 2 cups for a cart of 3, so the sheet's count below can only have come
    // from the reply.
    s.exchange.calls[0]!.resolve({ bonusSpent: 95, platformBonus: 15, balanceAdded: 2 });
    await settle();
    expect(refreshAfterChange).toHaveBeenCalledTimes(1);
    expect(cartOf(s.holder)).toEqual([]);
    // The gaps between number and currency are non-breaking spaces; an ordinary space would fail
    // the comparison. The 15 is a part of the 95, not an addition to it.
    expect(s.success.calls[0]!.args).toEqual([
      2,
      'Списано 95\u00A0грн (з них Tazzora: 15\u00A0грн)',
    ]);
    s.success.calls[0]!.resolve('home');
    await paid;
    expect(s.holder.state.busy).toBe(false);
  });

  // A refusal leaves the balances as they were. After an unreadable answer the exchange may still
  // have gone through, so the lists are loaded again even though the guest sees an error.
  test.each([
    ['a refusal refreshes nothing', 'BONUS_INSUFFICIENT', 0],
    ['an answer that cannot be read still refreshes the lists', 'BAD_RESPONSE', 1],
  ])('%s; the cart stays', async (_case, code, refreshes) => {
    const s = setUp('bonus');
    const paid = s.pay();
    s.confirm.calls[0]!.resolve(true);
    await settle();
    s.exchange.calls[0]!.reject(new AppException(code, 'Відмова'));
    await paid;
    expect(refreshAfterChange).toHaveBeenCalledTimes(refreshes);
    expect(showSnack).toHaveBeenCalledWith('Відмова');
    expect(cartOf(s.holder)).toEqual(FULL);
    expect(s.success.fn).not.toHaveBeenCalled();
  });
});
