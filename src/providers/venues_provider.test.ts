/** @jest-environment node */
import type { Atom } from 'jotai';

import type { TestService } from '../../sandbox/test_service';
import { startTestService } from '../../sandbox/test_service';

import { ApiClient } from '@/data/api_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import type { CatalogItem, CatalogPage } from '@/data/models/catalog';
import { CatalogQuery } from '@/data/models/catalog';
import { TokenStorage } from '@/data/token_storage';

import type { AsyncValue } from './async_value';
import { displayOf } from './async_value';
import { authNotifierProvider } from './auth_provider';
import { cafesProvider } from './cafes_provider';
import type { AppStore } from './core_providers';
import { apiClientProvider, createAppStore } from './core_providers';
import { fakeSession, settle, venueSession } from '@/test_support/fake_session';
import {
  catalogProvider,
  guestProfileProvider,
  invalidateCatalog,
  membershipsProvider,
  VenueOpener,
  venueOpenerProvider,
} from './venues_provider';

/**
 * One running service is shared by the tests here, while each test builds its own store and token
 * storage.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Held = { url: URL; release: () => void };

/** A store over the stand-in whose catalogue requests wait until the test lets each go. */
async function setUp() {
  // Catalogue requests in the order they were sent; an index picks the one to release, so answers
  // can arrive in any order.
  const held: Held[] = [];
  const requests: URL[] = [];
  const tokenStorage = new TokenStorage(new FakeSecureStore());
  const store = createAppStore({ localCache: LocalCache.over(memoryBox().box), tokenStorage });
  store.set(
    apiClientProvider,
    new ApiClient(tokenStorage, {
      baseUrl: service.apiUrl,
      // Each address is recorded before any waiting, so `requests` also counts calls still held.
      // Only catalogue calls wait; a sign-in passes straight through and cannot block behind a
      // held page.
      fetch: async (url, init) => {
        const parsed = new URL(url);
        requests.push(parsed);
        if (parsed.pathname.endsWith('/public/catalog')) {
          await new Promise<void>((release) => held.push({ url: parsed, release }));
        }
        return service.fetch(url, init);
      },
    }),
  );
  // The first read starts the auth notifier. The token storage is new and empty, so once settled
  // the test begins signed out.
  store.get(authNotifierProvider);
  await settle();
  return { store, held, requests, notifier: store.get(authNotifierProvider) };
}

/** Lets the held request go and waits for its answer to land. */
async function answer(held: Held | undefined) {
  // A missing request is skipped here without an error; the expectations that follow are what
  // fail.
  held?.release();
  // The answer passes through the running service and several awaits, with no signal to wait on,
  // so the loop gives it a number of rounds.
  for (let i = 0; i < 20; i++) await settle();
}

/**
 * The subscription stands for a screen watching the query, and `stop` for that screen leaving. The
 * state is read through the provider each time, so it comes from the holder in force at that
 * moment.
 */
function watchQuery(store: AppStore, query: CatalogQuery) {
  const provider = catalogProvider(query);
  const stop = store.sub(provider, () => undefined);
  const state = (): AsyncValue<CatalogPage> => store.get(store.get(provider).stateAtom);
  return { stop, state, shown: () => displayOf(state()) };
}

/**
 * Gives the kind of the state when there is no page, so a failed comparison tells whether it was
 * loading or in error.
 */
const slugsOf = (value: AsyncValue<CatalogPage>) =>
  value.kind === 'data' ? value.value.items.map((i) => i.tenantSlug) : value.kind;

describe('catalogProvider', () => {
  test('a new search drops the answer of the one it replaced', async () => {
    const { store, held } = await setUp();
    const first = watchQuery(store, CatalogQuery.of('зерно'));
    await settle();
    first.stop();
    const second = watchQuery(store, CatalogQuery.of('', 'Львів'));
    await settle();
    // Both requests went out, as ending a watch does not recall one already sent. The second has
    // no `q`, because an empty search text is left out of the address.
    expect(held.map((h) => h.url.searchParams.toString())).toEqual([
      'q=%D0%B7%D0%B5%D1%80%D0%BD%D0%BE&limit=50&offset=0',
      'city=%D0%9B%D1%8C%D0%B2%D1%96%D0%B2&limit=50&offset=0',
    ]);
    // The replaced search answers while the new one still waits, so anything it wrote would show
    // up here in place of the loading view.
    await answer(held[0]);
    expect(second.shown()).toEqual({ view: 'loading' });
    await answer(held[1]);
    expect(slugsOf(second.state())).toEqual(['lviv-brew', 'svitanok']);
    second.stop();
  });

  test('an earlier query watched again starts afresh and fetches anew', async () => {
    const { store, held } = await setUp();
    const query = CatalogQuery.of('харків');
    const first = watchQuery(store, query);
    await settle();
    await answer(held[0]);
    expect(slugsOf(first.state())).toEqual(['obsmazhka', 'dvir']);
    first.stop();
    // Gives the unwatched holder time to be dropped before the same query is watched again.
    await settle();
    const again = watchQuery(store, query);
    await settle();
    // The page loaded a moment ago is not reused: the new holder starts from loading and sends the
    // second request.
    expect(again.shown()).toEqual({ view: 'loading' });
    expect(held).toHaveLength(2);
    await answer(held[1]);
    expect(slugsOf(again.state())).toEqual(['obsmazhka', 'dvir']);
    again.stop();
  });

  test('signing in while a page is out fetches it anew with the guest’s venues, and the late page is dropped', async () => {
    const { store, held, notifier } = await setUp();
    const page = watchQuery(store, CatalogQuery.of(''));
    await settle();
    await notifier.login('+380671234567', '2580');
    await settle();
    // A session change starts from the loading view, unlike an invalidation, because the
    // membership marks on the old page belong to the old session.
    expect(page.shown()).toEqual({ view: 'loading' });
    expect(held).toHaveLength(2);
    // The new page lands first and the signed-out one after it. Were the late answer accepted, it
    // would replace the page and the two membership marks would be gone.
    await answer(held[1]);
    await answer(held[0]);
    const value = page.state();
    expect(value.kind === 'data' && value.value.items.filter((i) => i.isMember).length).toBe(2);
    page.stop();
  });

  test('a refresh of the whole catalogue keeps the page on screen until the new one', async () => {
    const { store, held } = await setUp();
    const page = watchQuery(store, CatalogQuery.of('фільтр'));
    await settle();
    await answer(held[0]);
    // Raises the invalidation counter that the watched load subscribes to, which makes it refresh
    // with its current page kept as the shown value.
    invalidateCatalog(store);
    await settle();
    expect(page.shown()).toMatchObject({ view: 'data', refreshing: true });
    expect(held).toHaveLength(2);
    await answer(held[1]);
    expect(page.shown()).toMatchObject({ view: 'data', refreshing: false });
    page.stop();
  });
});

describe('holders that need a session', () => {
  // The type asks just for a holder with a `stateAtom`, so holders of different values fit in one
  // table.
  test.each<[string, Atom<{ readonly stateAtom: Atom<AsyncValue<unknown>> }>]>([
    ['cafesProvider', cafesProvider],
    ['membershipsProvider', membershipsProvider],
    ['guestProfileProvider', guestProfileProvider],
  ])('%s fails at once while signed out, without a request', async (_name, provider) => {
    const { store, requests } = await setUp();
    const stop = store.sub(provider, () => undefined);
    await settle();
    expect(store.get(store.get(provider).stateAtom)).toMatchObject({
      kind: 'error',
      error: { code: 'NO_SESSION' },
    });
    // Covers the start-up as well as the holder, since every request through the client is
    // recorded.
    expect(requests).toEqual([]);
    stop();
  });

  test('membershipsProvider follows the guest who signs in', async () => {
    const { store, notifier } = await setUp();
    // Watched while still signed out, so the holder first fails with no session; the sign-in then
    // changes the session it follows and makes it load again.
    const stop = store.sub(membershipsProvider, () => undefined);
    await notifier.login('+380671234567', '2580');
    for (let i = 0; i < 10; i++) await settle();
    const value = store.get(store.get(membershipsProvider).stateAtom);
    // Sorted, so the test does not depend on the order in which the service lists the venues.
    expect(value.kind === 'data' && value.value.map((m) => m.slug).sort()).toEqual([
      'lviv-brew',
      'zerno',
    ]);
    stop();
  });
});

describe('VenueOpener', () => {
  // Opening reads the slug and the membership mark; the other fields are there to complete the
  // type.
  const item = (slug: string, isMember: boolean): CatalogItem => ({
    tenantSlug: slug,
    tenantName: slug,
    branding: venueSession(slug).branding,
    cafesCount: 0,
    nearestKm: null,
    cafes: [],
    isMember,
  });

  // The last column names the method that must be called, and the test also checks that the other
  // one was not. `as const` keeps the names literal, so they can index `auth`.
  test.each([
    ['switches to a venue the guest belongs to', true, 'switchTenant'],
    ['joins any other', false, 'joinBySlug'],
  ] as const)('%s', async (_case, isMember, called) => {
    const auth = {
      switchTenant: jest.fn(async () => undefined),
      joinBySlug: jest.fn(async () => undefined),
    };
    const { store } = fakeSession();
    await new VenueOpener(store, auth).open(item('zerno', isMember));
    expect(auth[called]).toHaveBeenCalledWith('zerno');
    expect(auth[called === 'switchTenant' ? 'joinBySlug' : 'switchTenant']).not.toHaveBeenCalled();
  });

  test('opens one venue at a time: a second tap awaits the first', async () => {
    const { store, guestRepository } = fakeSession();
    // Replaced once `join` is called. If that had not happened by the time `finish` runs below,
    // the first opening would never end.
    let finish: () => void = () => undefined;
    guestRepository.join.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(venueSession('filtr')))),
    );
    const opener = store.get(venueOpenerProvider);
    const first = opener.open(item('filtr', false));
    const second = opener.open(item('svitanok', false));
    // The key is the same for every venue, so the second tap gets the running promise for "filtr"
    // and its own venue, "svitanok", is not opened.
    expect(second).toBe(first);
    expect(store.get(opener.flight.runningProvider).has(VenueOpener.key)).toBe(true);
    finish();
    await first;
    expect(guestRepository.join).toHaveBeenCalledTimes(1);
    // The key is freed when the opening ends, so a later tap can start a new one.
    expect(store.get(opener.flight.runningProvider).size).toBe(0);
  });
});
