/** @jest-environment node */
import { clientSession } from '../../sandbox/test_api';
import type { TestVenue } from '../../sandbox/routes/test_control';
import type { TestService } from '../../sandbox/test_service';
import { startTestService } from '../../sandbox/test_service';
import { AppException } from '@/core/errors/app_exception';
import { ApiClient } from '@/data/api_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import type { CoffeeCatalog } from '@/data/models/coffee';
import { CoffeeItem } from '@/data/models/coffee';
import { TokenStorage } from '@/data/token_storage';

import { displayOf } from './async_value';
import { authProvider } from './auth_provider';
import {
  CACHED_MENU_REFRESH_MS,
  CoffeeNotifier,
  coffeeNotifierProvider,
  coffeeProvider,
} from './coffee_provider';
import { apiClientProvider, createAppStore } from './core_providers';
import { fakeSession, venueSession } from '@/test_support/fake_session';

/**
 * A menu of a single item, so its name and price are enough to tell which answer is on screen.
 */
const menu = (name: string, price = 50): CoffeeCatalog => ({
  tiers: [],
  testPayment: false,
  cashbackPercent: 0,
  items: [new CoffeeItem({ id: 1, name, price })],
});
const offline = new AppException('NETWORK_ERROR', 'Немає зв’язку');

/**
 * One held request. isCurrent is the guard the notifier handed over with it, so a test can ask at
 * any moment whether that answer would still count.
 */
type Fetch = {
  isCurrent: () => boolean;
  resolve: (catalog: CoffeeCatalog) => void;
  reject: (error: unknown) => void;
};

const IN_VENUE = { refresh_token: 'r', role: 'client', tenant_slug: 'a' };

/** A menu holder over a repository whose answers the test gives, in any order. */
async function setUp({ cached = null as CoffeeCatalog | null, stored = IN_VENUE } = {}) {
  const session = fakeSession({ stored });
  // Advancing by 0 ms under fake timers runs the pending promise callbacks. The session has to be
  // settled first, because the notifier's constructor reads it to build its first state.
  await jest.advanceTimersByTimeAsync(0);
  const fetches: Fetch[] = [];
  // cachedCatalog reads the cached field at each call, so a test can change the cache after the
  // notifier exists.
  const repository = {
    cached,
    cachedCatalog: jest.fn((): CoffeeCatalog | null => repository.cached),
    fetchCatalog: jest.fn(
      (isCurrent: () => boolean) =>
        new Promise<CoffeeCatalog>((resolve, reject) =>
          fetches.push({ isCurrent, resolve, reject }),
        ),
    ),
  };
  // Construction already starts the work: with a session and no cache, fetches[0] exists when
  // setUp returns; with a cache, only the 60 ms timer is running.
  const notifier = new CoffeeNotifier({
    store: session.store,
    repository,
    tokens: session.tokenStorage,
  });
  // Placed before the first read of coffeeProvider, which then follows this notifier instead of
  // building one over the real repository.
  session.store.set(coffeeNotifierProvider, notifier);
  const shown = () => displayOf(session.store.get(coffeeProvider));
  return { ...session, coffee: notifier, repository, fetches, shown };
}

/**
 * Settles one request either way, then flushes promise callbacks without moving the clock, so no
 * refresh timer fires as a side effect.
 */
const answer = async (fetch: Fetch | undefined, outcome: CoffeeCatalog | Error) => {
  if (outcome instanceof Error) fetch!.reject(outcome);
  else fetch!.resolve(outcome);
  await jest.advanceTimersByTimeAsync(0);
};

describe('CoffeeNotifier', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case, since the suite below talks to a running service and
  // waits in real time.
  afterEach(() => jest.useRealTimers());

  test('the cached menu shows at once; the service is asked 60 ms later', async () => {
    const { shown, fetches } = await setUp({ cached: menu('Лате', 60) });
    expect(shown()).toEqual({ view: 'data', value: menu('Лате', 60), refreshing: false });
    // At 59 ms nothing has been asked; the one further millisecond makes it 60 and sends the
    // request.
    await jest.advanceTimersByTimeAsync(CACHED_MENU_REFRESH_MS - 1);
    expect(fetches).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveLength(1);
    await answer(fetches[0], menu('Лате', 65));
    expect(shown()).toEqual({ view: 'data', value: menu('Лате', 65), refreshing: false });
  });

  // The timer's refresh loads with 'keep', and the state already holds a value, so the failure
  // changes nothing.
  test('a failed background refresh keeps the cached menu', async () => {
    const { shown, fetches } = await setUp({ cached: menu('Лате') });
    await jest.advanceTimersByTimeAsync(CACHED_MENU_REFRESH_MS);
    await answer(fetches[0], offline);
    expect(shown()).toMatchObject({ view: 'data', value: menu('Лате') });
  });

  test.each<[string, CoffeeCatalog | Error, object]>([
    ['its menu', menu('Раф'), { view: 'data', value: menu('Раф') }],
    ['its error', offline, { view: 'error', error: offline }],
  ])('without a cache: loading, then %s', async (_case, outcome, after) => {
    const { shown, fetches } = await setUp();
    expect(shown()).toEqual({ view: 'loading' });
    expect(fetches).toHaveLength(1);
    await answer(fetches[0], outcome);
    expect(shown()).toMatchObject(after);
  });

  // A cached menu is on offer, yet build returns the error before it looks at the cache, and
  // refresh returns before it fetches. Letting the 60 ms pass shows that no timer was started
  // either.
  test('without a guest inside a venue there is no menu to load', async () => {
    const { shown, repository, coffee } = await setUp({
      cached: menu('Лате'),
      stored: { refresh_token: 'r', role: 'guest', tenant_slug: '' },
    });
    expect(shown()).toMatchObject({ view: 'error', error: { code: 'NO_SESSION' } });
    await coffee.refresh();
    await jest.advanceTimersByTimeAsync(CACHED_MENU_REFRESH_MS);
    expect(repository.cachedCatalog).not.toHaveBeenCalled();
    expect(repository.fetchCatalog).not.toHaveBeenCalled();
  });

  // The session change makes build begin a new guarded load before it returns the error, so
  // fetches[0] is no longer current when its menu arrives.
  test('signing out ends the menu; the late answer does not bring it back', async () => {
    const { shown, fetches, notifier } = await setUp();
    await notifier.logout();
    await answer(fetches[0], menu('Лате'));
    expect(shown()).toMatchObject({ view: 'error', error: { code: 'NO_SESSION' } });
  });

  test('switching venues while A’s menu is on its way: B never gets it', async () => {
    const { shown, fetches, notifier, guestRepository, tokenStorage } = await setUp();
    let countedMeanwhile: boolean | null = null;
    guestRepository.switchTo.mockImplementation(async (slug) => {
      // The venue the requests go out for changes before the new session begins.
      await tokenStorage.saveTenant(slug, slug.toUpperCase());
      // Taken inside the switch, while the session number is still the old one, so a false here
      // can only come from the venue slug in the guard's key. Checked after the switch, the new
      // session alone would have made it false.
      countedMeanwhile = fetches[0]!.isCurrent();
      return venueSession(slug);
    });
    await notifier.switchTenant('b');
    expect(countedMeanwhile).toBe(false);
    // One request for venue A at set-up and one for B when its session began.
    expect(fetches).toHaveLength(2);
    await answer(fetches[0], menu('Меню A'));
    expect(shown()).toEqual({ view: 'loading' });
    expect(fetches[0]!.isCurrent()).toBe(false);
    await answer(fetches[1], menu('Меню B'));
    expect(shown()).toMatchObject({ view: 'data', value: menu('Меню B') });
  });

  // The first refresh stops the cache timer, so the 60 ms that pass add no third request. The
  // second begins a later load, which makes fetches[0] stale: the price stays at 70 although 60
  // arrives last.
  test('of two refreshes the later one counts, whichever answers last', async () => {
    const { shown, fetches, coffee } = await setUp({ cached: menu('Лате', 50) });
    void coffee.refresh();
    void coffee.refresh();
    await jest.advanceTimersByTimeAsync(CACHED_MENU_REFRESH_MS);
    expect(fetches).toHaveLength(2);
    await answer(fetches[1], menu('Лате', 70));
    await answer(fetches[0], menu('Лате', 60));
    expect(shown()).toMatchObject({ view: 'data', value: menu('Лате', 70) });
    expect(fetches.map((f) => f.isCurrent())).toEqual([false, true]);
  });

  // The refresh overtakes the first load while the state is still loading. Its failure would leave
  // a held menu alone, but there is none, so the error shows; the menu that fetches[0] brings
  // afterwards is stale and ignored.
  test('a refresh that fails with nothing held shows the error', async () => {
    const { shown, fetches, coffee } = await setUp();
    void coffee.refresh();
    await answer(fetches[1], offline);
    await answer(fetches[0], menu('Лате'));
    expect(shown()).toMatchObject({ view: 'error', error: offline });
  });

  test('a retry keeps the error on screen until its answer', async () => {
    const { shown, fetches, coffee } = await setUp();
    await answer(fetches[0], offline);
    // Nothing is cached, so discard sends fetches[1] at once and marks the error as refreshing
    // instead of going back to loading.
    coffee.discard();
    expect(shown()).toEqual({ view: 'error', error: offline, refreshing: true });
    await answer(fetches[1], menu('Лате'));
    expect(shown()).toMatchObject({ view: 'data', value: menu('Лате') });
  });

  test('a discard builds afresh from the cache first', async () => {
    const { shown, fetches, coffee, repository } = await setUp();
    await answer(fetches[0], menu('Лате', 50));
    // The cache now differs from the 50 on screen. Seeing 55 right after the discard shows that it
    // was read again, and 60 follows from the service once the timer has run.
    repository.cached = menu('Лате', 55);
    coffee.discard();
    expect(shown()).toMatchObject({ view: 'data', value: menu('Лате', 55) });
    await jest.advanceTimersByTimeAsync(CACHED_MENU_REFRESH_MS);
    await answer(fetches[1], menu('Лате', 60));
    expect(shown()).toMatchObject({ view: 'data', value: menu('Лате', 60) });
  });
});

describe('over the stand-in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // The whole chain runs here, from token storage and API client to notifier, against a local
  // service that counts its requests.
  test('one build asks each menu path once, however many watch it', async () => {
    const venue = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
    const { stored } = await clientSession(service, venue.slug);
    const tokenStorage = new TokenStorage(new FakeSecureStore(stored));
    await tokenStorage.load();
    const store = createAppStore({ localCache: LocalCache.over(memoryBox().box), tokenStorage });
    // Set before the first watch, because the repository takes its client from the store when it
    // is built.
    store.set(
      apiClientProvider,
      new ApiClient(tokenStorage, { baseUrl: service.apiUrl, fetch: service.fetch }),
    );
    // Requests made while preparing the session must not enter the counts checked at the end.
    await service.control('/requests/clear');

    // Whichever of the three watchers sees data first settles the promise; later calls to resolve
    // have no effect. An error state settles nothing, so a failed load ends in the test's timeout.
    const loaded = new Promise<CoffeeCatalog>((resolve) => {
      for (let i = 0; i < 3; i++) {
        store.sub(coffeeProvider, () => {
          const state = store.get(coffeeProvider);
          if (state.kind === 'data') resolve(state.value);
        });
      }
    });
    store.get(authProvider);
    expect((await loaded).items).toHaveLength(venue.items.length);
    // One more read after the load has ended must not send anything either.
    store.get(coffeeProvider);

    const { counts } = await service.control<{ counts: Record<string, number> }>('/requests');
    // The arrays are compared in order and in full, so a repeated, missing or additional coffee
    // path fails the test.
    expect(Object.entries(counts).filter(([key]) => key.startsWith('GET /coffee/'))).toEqual([
      ['GET /coffee/items', 1],
      ['GET /coffee/packages', 1],
      ['GET /coffee/custom-package/settings', 1],
      ['GET /coffee/cashback', 1],
      ['GET /coffee/discounts', 1],
    ]);
  });
});
