import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type * as ReactNative from 'react-native';
import { RefreshControl } from 'react-native';

import { AppException } from '@/core/errors/app_exception';
import { CacheKeys } from '@/data/local_cache';
import type { PagedList } from '@/data/models/paged';
import { Transaction } from '@/data/models/transaction';
import { Me } from '@/data/models/user';
import type { PaymentRepository } from '@/data/repositories/payment_repository';
import type { TenantRepository } from '@/data/repositories/tenant_repository';
import type { TransactionRepository } from '@/data/repositories/transaction_repository';
import { tenantRepositoryProvider } from '@/providers/core_providers';
import { paymentRepositoryProvider } from '@/providers/payment_providers';
import { transactionRepositoryProvider } from '@/providers/transactions_provider';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import { MeNotifier, meNotifierProvider } from '@/providers/user_providers';
import { renderThemed } from '@/widgets/render_themed';
import { SnackHost } from '@/widgets/snack';

import { HomeScreen } from './home_screen';

/**
 * The mock prefix is required: Jest's hoisting lets a factory refer to outer variables only when
 * their names begin that way.
 */
const mockPush = jest.fn();
const mockGo = jest.fn();
// The two mocks are read when the screen calls the hook, by which time they are initialised,
// although this call is lifted above them. Each call returns a new navigation object, so the
// screen's push callback is made anew on re-render and cannot itself remember the last push.
jest.mock('@/router/navigation', () => ({
  useAppNavigation: () => ({ push: mockPush, go: mockGo }),
}));
// The logo's bytes are another screen's concern; only whether it is asked for matters here.
jest.mock('@/widgets/tenant_logo', () => ({
  ActiveTenantLogo: () => {
    // A factory may not use the file's imports, so the real Text is fetched here; the import at
    // the top is for types alone.
    const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
    return <MockText>логотип</MockText>;
  },
}));

/**
 * A promise that stays pending. Given to the brand requests, it leaves the cached brand as the one
 * source of what the title and welcome text show.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * As the id is in the name, the fourth operation can be told from the third by its text.
 */
const latte = (id: number) =>
  Transaction.fromJson({
    id,
    type: 'redeem',
    quantity_change: -1,
    coffee_item_name: `Лате ${id}`,
    created_at: '2026-03-29T07:15:00Z',
  });

/**
 * What a test may change before the first render; anything left out gets the defaults in showHome.
 */
type Setup = {
  /**
   * Written to the cache as JSON under venue "a", in the shape the cache would hold.
   */
  brand?: Record<string, unknown>;
  /**
   * Replaces the list request of the operations, for tests that hold or fail it.
   */
  recent?: (page: number, limit: number) => Promise<PagedList<Transaction>>;
};

/** The home screen of a guest at venue "a" ("A"), with the profile's answers held. */
async function showHome({ brand, recent }: Setup = {}) {
  // Both mocks live as long as the module. Without clearing them, a push from an earlier row would
  // break the expectations that there was none.
  mockPush.mockClear();
  mockGo.mockClear();
  // The key names the same venue as the stored client below; with another one the seeded brand
  // would not be found.
  const cache = brand ? { [CacheKeys.brand('a')]: JSON.stringify(brand) } : {};
  const session = fakeSession({ stored: storedClient('a'), cache });
  session.store.set(tenantRepositoryProvider, {
    ownBrand: never,
    brandBySlug: never,
  } as unknown as TenantRepository);
  session.store.set(paymentRepositoryProvider, {
    listPending: async () => [],
  } as unknown as PaymentRepository);
  session.store.set(transactionRepositoryProvider, {
    list: recent ?? (async () => ({ items: [], total: 0, page: 1, limit: 3 })),
  } as unknown as TransactionRepository);
  // Lets the session's pending promises finish inside act, so their updates do not land in the
  // middle of a test.
  await act(settle);
  // Records each profile request and leaves it open. With cachedMe giving null there is no earlier
  // profile to show, so the first content comes from request 0.
  const getMe = heldCalls<[() => boolean], Me>();
  session.store.set(
    meNotifierProvider,
    new MeNotifier({ store: session.store, users: { getMe: getMe.fn, cachedMe: () => null } }),
  );
  renderThemed(
    <Provider store={session.store}>
      <HomeScreen />
      <SnackHost />
    </Provider>,
  );
  // Requests are numbered from 0 in the order they were made. Answering one that was not made
  // throws, which fails the test at that point. The settle is inside act so that the screen has
  // caught up before the caller looks at it.
  const answer = async (n: number, me: Record<string, unknown> | Error) => {
    await act(async () => {
      // An Error rejects the request; anything else is parsed by the model, so a row can name just
      // the fields it cares about.
      if (me instanceof Error) getMe.calls[n]!.reject(me);
      else getMe.calls[n]!.resolve(Me.fromJson(me));
      await settle();
    });
  };
  return { answer, getMe, store: session.store };
}

/**
 * The defaults are 20 of the 50 needed, with spending allowed; the given fields come last and win.
 */
const bonus = (fields: Record<string, unknown>) => ({
  balance: 20,
  exchange_min_balance: 50,
  can_exchange: false,
  spend_enabled: true,
  ...fields,
});

describe('the home screen', () => {
  // Each row holds a name, the setup, the profile's JSON and a check that runs once this profile
  // has been answered.
  it.each<[string, Setup, Record<string, unknown>, () => void | Promise<void>]>([
    [
      'no cups: the main tile says so and goes to the purchase tab',
      {},
      { total_cups: 0 },
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Отримати каву (QR)' }));
        expect(screen.getByText('На балансі немає кави. Спершу купіть її')).toBeOnTheScreen();
        expect(mockGo).toHaveBeenCalledWith('/buy');
        // The purchase tab is reached with go; a push here would mean the QR page had been opened
        // without a cup.
        expect(mockPush).not.toHaveBeenCalled();
      },
    ],
    [
      'one line of 0 cups: the count and the empty note, no toggle',
      {},
      { total_cups: 0, balances: [{ coffee_item_id: 4, name: 'Лате', size: 'M', quantity: 0 }] },
      () => {
        expect(screen.getByLabelText('0 чашок')).toBeOnTheScreen();
        expect(screen.getByText('Поки порожньо. Купіть каву, щоб почати.')).toBeOnTheScreen();
        // The line exists but holds 0 cups, so it counts as nothing to expand.
        expect(screen.queryByRole('button', { name: 'Розгорнути' })).toBeNull();
      },
    ],
    [
      'bonuses short of a cup: the bar at 0.4 and how far to go',
      {},
      { bonus: bonus({}) },
      () => {
        expect(screen.getByText('до 50\u00A0грн')).toBeOnTheScreen();
        // 20 / 50 = 0.4, which the bar reports as 40.
        expect(
          screen.getByRole('progressbar', { name: 'Бонуси до кави' }),
        ).toHaveAccessibilityValue({ now: 40 });
      },
    ],
    [
      'bonuses that cannot be spent: nothing at the end, the bar still there',
      {},
      { bonus: bonus({ spend_enabled: false, can_exchange: true }) },
      () => {
        // can_exchange is true here, so the row shows that switched-off spending takes precedence
        // over it.
        expect(screen.queryByText('до 50\u00A0грн')).toBeNull();
        expect(screen.queryByText('Можна купити каву')).toBeNull();
        expect(screen.getByRole('progressbar', { name: 'Бонуси до кави' })).toBeOnTheScreen();
      },
    ],
    [
      'five unread notifications: the badge and the label say so',
      {},
      { unread_notifications: 5 },
      () => {
        expect(
          screen.getByRole('button', { name: 'Сповіщення: 5 непрочитаних' }),
        ).toBeOnTheScreen();
        // The badge is hidden from screen readers, and queries skip such elements unless told
        // otherwise.
        expect(
          screen.getByTestId('unread-badge', { includeHiddenElements: true }),
        ).toHaveTextContent('5');
      },
    ],
    [
      'no unread notifications: no badge',
      {},
      { unread_notifications: 0, total_cups: 2 },
      () => {
        // A string name must match in full, so a label with a count in it would not be found.
        expect(screen.getByRole('button', { name: 'Сповіщення' })).toBeOnTheScreen();
        // The option matters for the absence as well: without it the query would find nothing even
        // with a badge on screen.
        expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
      },
    ],
    [
      'a venue without a logo address: its name alone',
      { brand: { welcome_text: 'Раді вас бачити' } },
      {},
      () => {
        expect(screen.getByRole('header', { name: 'A' })).toBeOnTheScreen();
        expect(screen.queryByText('логотип')).toBeNull();
        // The platform line belongs to the layout with a logo, so it is missing together with it.
        expect(screen.queryByText('на платформі Tazzora')).toBeNull();
        expect(screen.getByText('Раді вас бачити')).toBeOnTheScreen();
      },
    ],
    [
      'a venue with a logo address: the logo and the platform line',
      { brand: { logo: { url: 'https://cdn.test/a.png' } } },
      {},
      () => {
        expect(screen.getByText('логотип')).toBeOnTheScreen();
        expect(screen.getByText('на платформі Tazzora')).toBeOnTheScreen();
      },
    ],
    [
      'the card starts collapsed; the toggle shows the chips, which open their QR',
      {},
      {
        total_cups: 3,
        balances: [
          { coffee_item_id: 4, name: 'Лате', size: 'M', quantity: 2 },
          { coffee_item_id: 9, name: 'Флет вайт', size: 'S', quantity: 1 },
          { coffee_item_id: 5, name: 'Раф', size: 'L', quantity: 0 },
        ],
      },
      () => {
        expect(screen.getByLabelText('3 чашки')).toBeOnTheScreen();
        // Collapsed chips are not rendered at all, so there is nothing to find before the toggle
        // is pressed.
        expect(screen.queryByText('Лате (M): 2')).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Розгорнути' }));
        // The card is open at this point, so the missing chip is due to its quantity of 0.
        expect(screen.queryByText('Раф (L): 0')).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Флет вайт (S): 1' }));
        expect(mockPush).toHaveBeenCalledWith('/qr?item=9');
        fireEvent.press(screen.getByRole('button', { name: 'Згорнути' }));
        expect(screen.queryByText('Лате (M): 2')).toBeNull();
      },
    ],
    [
      'a fast double tap on the main tile, the bell or "Усі" pushes one page',
      {},
      { total_cups: 1 },
      () => {
        // One cup makes the main tile push instead of going to the purchase tab. The four presses
        // follow each other well within the settle time and share one guard, so only the first
        // gets through, although the last two lead to other pages.
        const qr = screen.getByRole('button', { name: 'Отримати каву (QR)' });
        fireEvent.press(qr);
        fireEvent.press(qr);
        fireEvent.press(screen.getByRole('button', { name: 'Сповіщення' }));
        fireEvent.press(screen.getByRole('button', { name: 'Усі' }));
        expect(mockPush.mock.calls).toEqual([['/qr']]);
      },
    ],
  ])('%s', async (_name, setup, me, check) => {
    const home = await showHome(setup);
    await home.answer(0, me);
    await check();
  });

  it('the recent operations: three at most; after a failure the compact retry loads them', async () => {
    const list = heldCalls<[number, number], PagedList<Transaction>>();
    const home = await showHome({ recent: list.fn });
    await home.answer(0, { total_cups: 1 });
    // The profile's own skeleton has gone by now, and the bonus bar has another name, so the one
    // match is the skeleton of the operations.
    expect(screen.getAllByRole('progressbar', { name: 'Завантаження' })).toHaveLength(1);
    await act(async () => {
      list.calls[0]!.reject(new AppException('NETWORK_ERROR', ''));
      await settle();
    });
    // This is the label of the compact error view; the full one says "Спробувати ще раз".
    fireEvent.press(screen.getByRole('button', { name: 'Ще раз' }));
    await act(async () => {
      // Four items come back in spite of the limit of 3, so the cut to three has to be made by the
      // screen.
      list.calls[1]!.resolve({ items: [1, 2, 3, 4].map(latte), total: 4, page: 1, limit: 3 });
      await settle();
    });
    expect(screen.getByText('Лате 3')).toBeOnTheScreen();
    expect(screen.queryByText('Лате 4')).toBeNull();
  });

  it('a failed profile shows the error view, whose retry loads it again', async () => {
    const home = await showHome();
    await home.answer(0, new AppException('NETWORK_ERROR', ''));
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    // The retry must have sent a second request by the time the press returns; it is answered as
    // number 1 below.
    expect(home.getMe.calls).toHaveLength(2);
    await home.answer(1, { total_cups: 2 });
    expect(screen.getByLabelText('2 чашки')).toBeOnTheScreen();
  });

  it('a refresh spins until the profile refresh ends and keeps the content when it fails', async () => {
    const home = await showHome();
    await home.answer(0, { total_cups: 2 });
    // Reads the props anew at each call, because refreshing changes from render to render.
    const pull = () =>
      screen.UNSAFE_getByType(RefreshControl).props as {
        onRefresh: () => void;
        refreshing: boolean;
      };
    act(() => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    expect(home.getMe.calls).toHaveLength(2);
    // The second request fails while a profile is on screen: the spinner must stop, the 2 cups
    // must stay and no error view may take their place.
    await home.answer(1, new AppException('NETWORK_ERROR', ''));
    expect(pull().refreshing).toBe(false);
    expect(screen.getByLabelText('2 чашки')).toBeOnTheScreen();
    expect(screen.queryByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeNull();
  });
});
