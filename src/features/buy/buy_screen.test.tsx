/*
 * Exercises the purchase screen as a guest would see it: real notifiers run over stub repositories
 * in a fake session, and the buttons, pills and sheets are found by their Ukrainian labels. `show`
 * builds the store, puts both notifiers into it, renders the screen with a sheet host, and returns
 * handles that change the menu or answer a held bonuses request. The tests then press buttons or
 * call the holder directly and read the result from the screen or from the holder's state.
 * Anything that changes state is wrapped in `act`, with `settle` awaited where promises have to
 * finish first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formatUah } from '@/core/utils/format';
import type { CoffeeCatalog } from '@/data/models/coffee';
import { CoffeeItem, DiscountTier } from '@/data/models/coffee';
import type { ReferralTree } from '@/data/models/referral';
import { Bonus } from '@/data/models/user';
import { CoffeeNotifier, coffeeNotifierProvider } from '@/providers/coffee_provider';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import { ReferralNotifier, referralNotifierProvider } from '@/providers/referral_provider';
import { haptics } from '@/widgets/haptics';
import { renderThemed } from '@/widgets/render_themed';
import { SheetHost } from '@/widgets/sheet';

import { buyHolderProvider } from './buy_holder';
import { BuyScreen } from './buy_screen';
import { showSuccessSheet } from './buy_sheets';

// Replaced so that presses need no device and the calls can be counted; these three are the ones
// the holder makes.
jest.mock('@/widgets/haptics', () => ({
  haptics: { heavy: jest.fn(), medium: jest.fn(), selection: jest.fn() },
}));

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children, and none comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `more` is spread last, so it can add a variant, a group name or an inactive flag.
 */
const item = (id: number, name: string, size: string, price: number, more = {}) =>
  new CoffeeItem({ id, name, size, price, ...more });

/**
 * Лате in two variants, the coconut one without the plain one's L; a lone Еспресо; two teas
 * of one size each; a Какао whose variant lists its size twice; and an inactive drink.
 */
const ITEMS = [
  item(1, 'Лате', 'M', 60),
  item(2, 'Лате', 'L', 70),
  item(3, 'Лате', 'S', 65, { variant: 'кокосове' }),
  item(4, 'Лате', 'M', 75, { variant: 'кокосове' }),
  item(5, 'Еспресо', '30 мл', 40),
  item(6, 'Чорний', '400 мл', 45, { groupName: 'Чай', variant: 'Чорний' }),
  item(7, 'Зелений', '400 мл', 50, { groupName: 'Чай', variant: 'Зелений' }),
  item(8, 'Какао', '300 мл', 55),
  item(9, 'Какао', '300 мл', 57),
  item(10, 'Раф', '350 мл', 90, { isActive: false }),
];

/**
 * No tiers and no cashback by default, so a total is the plain sum of prices; tests about
 * discounts or cashback pass or spread in their own.
 */
const catalogOf = (items = ITEMS, tiers: DiscountTier[] = []): CoffeeCatalog => ({
  tiers,
  testPayment: false,
  cashbackPercent: 0,
  items,
});

/** The purchase screen over a menu the test changes and bonuses it answers. */
async function show({ bonus = false, catalog = catalogOf() } = {}) {
  const session = fakeSession({ stored: storedClient('a') });
  await act(settle);
  // `fetchCatalog` reads this variable when it is called, so assigning it changes the next answer
  // without building a new notifier.
  let menu = catalog;
  const coffee = new CoffeeNotifier({
    store: session.store,
    repository: { cachedCatalog: () => null, fetchCatalog: async () => menu },
    tokens: session.tokenStorage,
  });
  // Both notifiers have to be in the store before the screen renders, because the screen and the
  // holder take them from there.
  session.store.set(coffeeNotifierProvider, coffee);
  // Each request for the bonuses stays pending until the test answers it, which is how the "…"
  // balance can be observed.
  const bonuses = heldCalls<[], Bonus>();
  const tree = async () => ({}) as ReferralTree;
  // A function, so the rejected promise exists only once somebody calls it; one made up front
  // could be reported as an unhandled rejection.
  const none = () => Promise.reject(new Error('none'));
  session.store.set(
    referralNotifierProvider,
    new ReferralNotifier({
      store: session.store,
      referrals: {
        tree,
        bonus: bonuses.fn,
        wallet: none,
        referrerState: none,
        setReferrer: none,
        exchange: none,
      },
      profile: { refresh: async () => undefined },
    }),
  );
  // Provider gets the session's own store, so the screen sees the notifiers set above. SheetHost
  // stands beside the screen because the confirmation and success sheets need a place to appear.
  renderThemed(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={session.store}>
        <BuyScreen bonus={bonus} />
        <SheetHost />
      </Provider>
    </SafeAreaProvider>,
  );
  await act(settle);
  // Asked for with the same mode as the screen uses, from the same store, so the test and the
  // screen share one cart.
  const holder = session.store.get(buyHolderProvider(bonus ? 'bonus' : 'money'));
  return {
    holder,
    /** The menu's next answer, loaded as a pull would load it. */
    reload: async (next: CoffeeCatalog) => {
      // Assigned before the refresh, which would otherwise fetch the old menu again.
      menu = next;
      await act(() => coffee.refresh());
    },
    /** Answers the latest request for the bonuses, with a balance or a failure. */
    bonusBalance: async (balance: number | Error) => {
      await act(async () => {
        // The newest request is answered and earlier ones are left as they are; calling this
        // before any request was made throws.
        const call = bonuses.calls.at(-1)!;
        if (balance instanceof Error) call.reject(balance);
        else call.resolve(Bonus.fromJson({ balance }));
        // Settled inside the same `act`, so the new balance is on the screen when the helper
        // returns.
        await settle();
      });
    },
    bonusRequests: () => bonuses.calls.length,
  };
}

/**
 * `getByRole` throws on no match and on several, so each lookup also checks that the label is
 * unique on the screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
const plus = (title: string) => button(`Додати: ${title}`);
const minus = (title: string) => button(`Прибрати: ${title}`);
const pill = (name: string) => screen.getByRole('radio', { name });
/**
 * The button is looked up again for each press, since the previous one may have rendered it anew.
 * A press on a disabled button does nothing, which the limit tests rely on.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(plus(name));
};
const textOf = (text: { props: unknown }) => (text.props as { children: string }).children;
/**
 * The space before and after × matters: it matches "Лате (M) × 1" but neither the confirmation's
 * bare "× 1" nor a row's "×1" note.
 */
const chips = () => screen.queryAllByText(/ × \d+$/).map(textOf);
/**
 * One pattern for all the labels the footer can have. The confirmation's own button also begins
 * with "Оплатити", so the footer is looked up before that sheet opens.
 */
const footer = () => screen.getByRole('button', { name: /^(Оплатити|Додайте|Купити|Не вистачає)/ });

// Clears recorded calls, so haptics counted in one test do not leak into the next.
beforeEach(() => jest.clearAllMocks());

describe('the frame', () => {
  // Ten items make four rows: Чай comes from `groupName` rather than from a drink's name, and the
  // inactive Раф gets no row.
  test('one row per drink of the active menu, titled by its drink or its group', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Купити каву' })).toBeOnTheScreen();
    for (const title of ['Лате', 'Еспресо', 'Чай', 'Какао']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Раф')).toBeNull();
    expect(screen.getByText('Кошик порожній')).toBeOnTheScreen();
    expect(footer()).toHaveAccessibleName('Додайте напої');
    expect(footer()).toBeDisabled();
  });

  test('a menu of inactive drinks is empty', async () => {
    await show({ catalog: catalogOf([item(10, 'Раф', '350 мл', 90, { isActive: false })]) });
    expect(screen.getByText('Меню тимчасово порожнє')).toBeOnTheScreen();
  });
});

describe('the cart', () => {
  test('with 49 cups one more goes in; with 50 every plus is off and every minus works', async () => {
    const { holder } = await show();
    // 20 + 20 + 9 = 49 cups, spread over three drinks because one drink stops at 20. The holder is
    // called directly to save pressing through the pills.
    act(() => {
      for (let i = 0; i < 20; i++) holder._change(1, 1);
      for (let i = 0; i < 20; i++) holder._change(2, 1);
      for (let i = 0; i < 9; i++) holder._change(5, 1);
    });
    expect(plus('Еспресо (30 мл)')).toBeEnabled();
    press('Еспресо (30 мл)');
    expect(screen.getByText('У кошику: 50 шт')).toBeOnTheScreen();
    for (const add of screen.getAllByRole('button', { name: /^Додати: / })) {
      expect(add).toBeDisabled();
    }
    // The cups added so far each made a selection call, so the count starts again before the
    // refused press.
    jest.mocked(haptics.selection).mockClear();
    press('Еспресо (30 мл)');
    expect(screen.getByText('У кошику: 50 шт')).toBeOnTheScreen();
    expect(haptics.selection).not.toHaveBeenCalled();
    fireEvent.press(minus('Еспресо (30 мл)'));
    expect(screen.getByText('У кошику: 49 шт')).toBeOnTheScreen();
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(plus('Еспресо (30 мл)')).toBeEnabled();
  });

  test('20 cups of a drink: its plus is off, the others still add', async () => {
    await show();
    // The 21st press meets a disabled button, so the cart stays at 20.
    press('Еспресо (30 мл)', 21);
    expect(chips()).toEqual(['Еспресо (30 мл) × 20']);
    expect(plus('Еспресо (30 мл)')).toBeDisabled();
    expect(plus('Лате (M)')).toBeEnabled();
    // Nothing of this drink is in the cart, so there is nothing to take out.
    expect(minus('Лате (M)')).toBeDisabled();
  });

  test('a drink taken out with its chip and added again goes last, in the confirmation too', async () => {
    await show();
    press('Лате (M)');
    press('Еспресо (30 мл)', 2);
    expect(chips()).toEqual(['Лате (M) × 1', 'Еспресо (30 мл) × 2']);
    // Removal has to delete the drink's entry: a Map keeps the place of a key that merely changes
    // value, and Лате would then come back first instead of last.
    fireEvent.press(button('Видалити з кошика: Лате (M)'));
    press('Лате (M)');
    expect(chips()).toEqual(['Еспресо (30 мл) × 2', 'Лате (M) × 1']);
    fireEvent.press(footer());
    await act(settle);
    // Titles end with the size; the chips end with their cups.
    expect(screen.getAllByText(/\)$/).map(textOf)).toEqual(['Еспресо (30 мл)', 'Лате (M)']);
    // Anchored at both ends, so it finds the cups in the confirmation and skips the chips, which
    // carry a title.
    expect(screen.getAllByText(/^× \d+$/).map(textOf)).toEqual(['× 2', '× 1']);
  });

  test('the clear button empties the cart at once', async () => {
    await show();
    press('Лате (M)', 2);
    fireEvent.press(button('Очистити кошик'));
    expect(chips()).toEqual([]);
    expect(screen.getByText('Кошик порожній')).toBeOnTheScreen();
  });

  test('drinks that leave the menu leave the cart; the rest stays', async () => {
    const { holder, reload } = await show();
    press('Лате (M)');
    press('Еспресо (30 мл)');
    await reload(catalogOf(ITEMS.filter((drink) => drink.id !== 5)));
    // The holder itself must have dropped drink 5; chips alone could look right while the cart
    // still held it.
    expect([...holder.state.cart]).toEqual([[1, 1]]);
    expect(chips()).toEqual(['Лате (M) × 1']);
  });
});

describe('the pills', () => {
  test('none for a lone drink; variants without sizes for one size each; sizes listed twice', async () => {
    await show();
    // Лате: two variants and two sizes; Еспресо: none; Чай: variants only; Какао: 300 мл twice.
    expect(screen.getAllByRole('radio').map((p) => p.props.accessibilityLabel)).toEqual([
      'Звичайний',
      'кокосове',
      'M',
      'L',
      'Чорний',
      'Зелений',
      '300 мл',
      '300 мл',
    ]);
  });

  // Лате L (id 2) has no coconut counterpart, so the variant falls to its first drink, S (id 3).
  // From coconut M (id 4) the plain variant does have an M, so id 1 is shown.
  test('a variant without the size shown selects its first drink; with it, the same size', async () => {
    await show();
    expect(pill('Звичайний')).toBeChecked();
    expect(pill('M')).toBeChecked();
    fireEvent.press(pill('L'));
    expect(plus('Лате (L)')).toBeOnTheScreen();
    fireEvent.press(pill('кокосове'));
    expect(plus('Лате кокосове (S)')).toBeOnTheScreen();
    expect(pill('S')).toBeChecked();
    fireEvent.press(pill('M'));
    fireEvent.press(pill('Звичайний'));
    expect(plus('Лате (M)')).toBeOnTheScreen();
  });

  test('without a choice a row shows its first drink in the cart, else its first drink', async () => {
    const { holder } = await show();
    expect(plus('Лате (M)')).toBeOnTheScreen();
    // Drink 4 is now the row's only one in the cart, so the row moves to it although no pill was
    // pressed.
    act(() => holder._change(4, 1));
    expect(plus('Лате кокосове (M)')).toBeOnTheScreen();
    expect(screen.queryByText(/також у кошику/)).toBeNull();
    // An explicit choice outranks the cart: the row shows drink 1, and the cup of drink 4 is
    // mentioned in the note instead.
    fireEvent.press(pill('Звичайний'));
    expect(plus('Лате (M)')).toBeOnTheScreen();
    expect(screen.getByText('також у кошику: кокосове · M ×1')).toBeOnTheScreen();
  });
});

describe('the summary and the footer', () => {
  // Three cups at 60 cost 180. Ten percent off leaves 162; 5 off each cup takes 15 and leaves 165.
  test.each<[string, DiscountTier, string, number, string]>([
    [
      'a percent tier',
      new DiscountTier({ minCups: 3, kind: 'percent', value: 10 }),
      'У кошику: 3 шт (знижка −10 %)',
      162,
      'Супер! Ви отримали найбільшу знижку кав’ярні.',
    ],
    [
      'a fixed tier',
      new DiscountTier({ minCups: 3, kind: 'fixed', value: 5 }),
      `У кошику: 3 шт (−${formatUah(5)} з чашки)`,
      165,
      'Супер! Ви отримали найбільшу знижку кав’ярні.',
    ],
  ])('%s: heading, saving, bar, hint and label', async (_case, tier, heading, total, hint) => {
    await show({ catalog: catalogOf(ITEMS, [tier]) });
    press('Лате (M)', 2);
    expect(screen.getByText('У кошику: 2 шт')).toBeOnTheScreen();
    // Two of the three cups the tier needs: 66.7 rounds to 67. The discount has not begun, so the
    // footer still asks for the full 120.
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 67);
    expect(footer()).toHaveAccessibleName(`Оплатити • ${formatUah(120)}`);
    press('Лате (M)');
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(`Вигода: ${formatUah(180 - total)}`)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 100);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(footer()).toHaveAccessibleName(
      `Оплатити • ${formatUah(total)} (Вигода ${formatUah(180 - total)})`,
    );
  });

  test('with bonuses: short while they load and while they fall short, then payable', async () => {
    const { bonusBalance } = await show({ bonus: true });
    expect(screen.getByRole('header', { name: 'Купити за бонуси' })).toBeOnTheScreen();
    expect(screen.getByText('Ваші бонуси: …')).toBeOnTheScreen();
    press('Еспресо (30 мл)');
    // An unknown balance counts as 0, so the whole price of 40 is reported as short.
    expect(footer()).toHaveAccessibleName(`Не вистачає ${formatUah(40)} бонусів`);
    expect(footer()).toBeDisabled();
    await bonusBalance(100);
    expect(screen.getByText(`Ваші бонуси: ${formatUah(100)}`)).toBeOnTheScreen();
    expect(footer()).toHaveAccessibleName(`Купити за бонуси • ${formatUah(40)}`);
    fireEvent.press(minus('Еспресо (30 мл)'));
    press('Лате (M)', 2);
    // Two cups cost 120 against a balance of 100, hence 20 short.
    expect(footer()).toHaveAccessibleName(`Не вистачає ${formatUah(20)} бонусів`);
    expect(footer()).toBeDisabled();
  });
});

test('with bonuses a pull loads the bonuses again as well as the menu', async () => {
  const { bonusBalance, bonusRequests } = await show({ bonus: true });
  await bonusBalance(new Error('offline'));
  expect(screen.getByText('Ваші бонуси: …')).toBeOnTheScreen();
  await act(async () => {
    // Called through the props because no pull gesture is simulated. It is not awaited: the second
    // bonuses request is still held here and gets its answer further down.
    (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
    await settle();
  });
  // One request from opening the screen and one from the pull.
  expect(bonusRequests()).toBe(2);
  await bonusBalance(70);
  expect(screen.getByText(`Ваші бонуси: ${formatUah(70)}`)).toBeOnTheScreen();
});

describe('the sheets', () => {
  /** The backdrop of the sheet on top: a tap on it is a tap outside. */
  const tapOutside = () => {
    // String types are host elements, so a component and the view it renders are not both counted.
    // The last match belongs to the sheet opened last.
    const backdrops = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && node.props.tabIndex === -1 && !node.props.focusable,
    );
    fireEvent.press(backdrops.at(-1)!);
  };

  // Cashback is 5 % of 60, which is 3; a cart discounted by a tier, or one paid with bonuses,
  // shows none.
  test.each<[string, boolean, DiscountTier[], string | null]>([
    ['money without a tier: cashback', false, [], `Кешбек +${formatUah(3)} повернеться бонусами`],
    [
      'a discounted cart: none',
      false,
      [new DiscountTier({ minCups: 1, kind: 'percent', value: 10 })],
      null,
    ],
    ['bonuses: none', true, [], null],
  ])('the confirmation, %s', async (_case, bonus, tiers, cashback) => {
    const catalog = { ...catalogOf(ITEMS, tiers), cashbackPercent: 5, testPayment: true };
    const { bonusBalance } = await show({ bonus, catalog });
    // 500 covers the 60 needed; without an answer the footer would stay disabled and no
    // confirmation would open.
    if (bonus) await bonusBalance(500);
    press('Лате (M)');
    fireEvent.press(footer());
    await act(settle);
    if (cashback === null) expect(screen.queryByText(/^Кешбек/)).toBeNull();
    else expect(screen.getByText(cashback)).toBeOnTheScreen();
    // The sheet is modal: the screen's own badge under it is hidden.
    expect(screen.queryAllByText('Тестовий режим: оплата імітується').length).toBe(bonus ? 0 : 1);
  });

  test('a tap outside the confirmation buys nothing; the success sheet stays', async () => {
    const { holder } = await show();
    press('Лате (M)');
    fireEvent.press(footer());
    await act(settle);
    expect(screen.getByRole('button', { name: `Оплатити ${formatUah(60)}` })).toBeOnTheScreen();
    tapOutside();
    await act(settle);
    expect(screen.queryByRole('button', { name: `Оплатити ${formatUah(60)}` })).toBeNull();
    // A dismissed confirmation makes `_pay` return before it sets `busy`, so no purchase was
    // started.
    expect(holder.state.busy).toBe(false);

    let choice: string | null | undefined;
    // Opened directly, without a purchase. `choice` starts as undefined, which differs from the
    // null a sheet may resolve to, so it shows whether the promise has resolved at all.
    act(() => void showSuccessSheet(2, 'Оплачено').then((c) => (choice = c)));
    await act(settle);
    expect(screen.getByRole('header', { name: 'Додано 2 чашки на баланс!' })).toBeOnTheScreen();
    tapOutside();
    await act(settle);
    expect(choice).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'На головну' }));
    await act(settle);
    expect(choice).toBe('home');
  });
});
