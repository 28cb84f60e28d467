/*
 * Runs the profile notifier over the real repository, with each answer of the service held back
 * until the test gives it. Building the notifier already starts it: without a cached profile the
 * first request goes out at once, with one it waits on a timer. Later requests come from
 * refreshes, a discard or a session move, and the order in which the tests answer them shows which
 * load wins in the state and in the cache.
 */
import { AppException } from '@/core/errors/app_exception';
import type { ApiClient } from '@/data/api_client';
import { UserRepository } from '@/data/repositories/user_repository';

import { displayOf } from './async_value';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';
import { MeNotifier, meNotifierProvider, meProvider } from './user_providers';

/**
 * The raw answer in the service's field names, since the cache holds that form too. The total and
 * the single balance both follow `cups`, so one number identifies which answer is on screen.
 */
const profile = (cups: number, extra: object = {}) => ({
  id: '7',
  phone: '+380671234567',
  total_cups: cups,
  balances: [{ coffee_item_id: 1, name: 'Лате', size: '350 мл', quantity: cups }],
  ...extra,
});

const offline = new AppException('NETWORK_ERROR', '');

/** A profile holder over the real repository, whose requests to the service the test answers. */
async function setUp(cache: Record<string, string> = {}, { fakeTimers = false } = {}) {
  const session = fakeSession({ stored: storedClient('a'), cache });
  // The notifier reads the session as it is built; with none in force it would start on the
  // NO_SESSION error and send no request.
  await settle();
  // The fake clock has to be in place before the notifier is built, because a cached profile makes
  // its constructor call setTimeout.
  if (fakeTimers) jest.useFakeTimers();
  const requests = heldCalls<[string], unknown>();
  const users = new UserRepository(
    { get: requests.fn } as unknown as ApiClient,
    session.localCache,
  );
  const me = new MeNotifier({ store: session.store, users });
  // Makes `meProvider` read this instance; otherwise the provider would build a second notifier
  // with its own loads.
  session.store.set(meNotifierProvider, me);
  const cached = () => {
    const text = session.entries.get('me');
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  // One value to compare: the number of cups when a profile is shown, otherwise the name of the
  // view, such as "loading" or "error".
  const cups = () => {
    const shown = displayOf(session.store.get(meProvider));
    return shown.view === 'data' ? shown.value.totalCups : shown.view;
  };
  return { ...session, ...sessionMoves(session), me, requests: requests.calls, cached, cups };
}

describe('the profile', () => {
  test('without a cached profile it loads, then shows and caches the raw answer', async () => {
    const { requests, cached, cups } = await setUp();
    expect(cups()).toBe('loading');
    // The extra field shows that the cache keeps the answer as it came, not a copy rebuilt from
    // the model.
    const answer = profile(3, { later_field: { kept: true } });
    requests[0]!.resolve(answer);
    await settle();
    expect(cups()).toBe(3);
    expect(cached()).toEqual(answer);
  });

  test('a failed first load shows its error', async () => {
    const { store, requests } = await setUp();
    requests[0]!.reject(offline);
    await settle();
    expect(displayOf(store.get(meProvider))).toMatchObject({ view: 'error', error: offline });
  });

  test('the cached profile shows at once and is refreshed 60 ms later', async () => {
    try {
      const { requests, cups } = await setUp(
        { me: JSON.stringify(profile(2)) },
        { fakeTimers: true },
      );
      expect(cups()).toBe(2);
      // At 59 ms the refresh is still pending; the one millisecond more reaches the 60 ms delay
      // and sends it.
      await jest.advanceTimersByTimeAsync(59);
      expect(requests).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(requests).toHaveLength(1);
      requests[0]!.resolve(profile(4));
      await jest.advanceTimersByTimeAsync(0);
      expect(cups()).toBe(4);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into the tests
      // after this one.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a text', '"me"'],
    ['balances that are an object', JSON.stringify({ balances: { 0: {} } })],
    ['no JSON', '{"total_cups": 3'],
  ])('a cached profile of %s is ignored', async (_case, text) => {
    const { requests, cups, cached } = await setUp({ me: text });
    expect(cups()).toBe('loading');
    requests[0]!.resolve(profile(1));
    await settle();
    expect(cups()).toBe(1);
    expect(cached()).toEqual(profile(1));
  });

  test('a failed refresh keeps the profile shown, without an error', async () => {
    const { me, store, requests, cups } = await setUp();
    requests[0]!.resolve(profile(3));
    await settle();
    const refreshed = me.refresh();
    // Read right after the call, so a refresh must send its request before its first wait.
    requests[1]!.reject(offline);
    await refreshed;
    expect(cups()).toBe(3);
    expect(store.get(meProvider).kind).toBe('data');
  });

  test('a refresh after a failed first load shows the profile', async () => {
    const { me, requests, cups } = await setUp();
    requests[0]!.reject(offline);
    await settle();
    const refreshed = me.refresh();
    requests[1]!.resolve(profile(2));
    await refreshed;
    expect(cups()).toBe(2);
  });

  test('a retry after the error keeps the error on screen until the answer', async () => {
    const { me, store, requests, cups } = await setUp();
    requests[0]!.reject(offline);
    await settle();
    // Nothing was cached by the failed load, so discarding sends a second request and marks the
    // old error as refreshing instead of going back to the loading view.
    me.discard();
    expect(displayOf(store.get(meProvider))).toMatchObject({ view: 'error', refreshing: true });
    requests[1]!.resolve(profile(5));
    await settle();
    expect(cups()).toBe(5);
  });
});

describe('overlapping profile loads', () => {
  test('two refreshes answered in reverse: the later one stays, in the state and the cache', async () => {
    const { me, requests, cups, cached } = await setUp();
    requests[0]!.resolve(profile(3));
    await settle();
    const before = me.refresh(); // sent before a purchase
    const after = me.refresh(); // sent after it
    // The later request is answered first and marked as applied, which makes the earlier one out
    // of date: its 3 cups must not replace the 5.
    requests[2]!.resolve(profile(5));
    await after;
    requests[1]!.resolve(profile(3));
    await before;
    expect(cups()).toBe(5);
    expect(cached()).toEqual(profile(5));
  });

  test('an earlier answer still counts when the later refresh fails', async () => {
    const { me, requests, cups } = await setUp();
    requests[0]!.resolve(profile(3));
    await settle();
    const first = me.refresh();
    const second = me.refresh();
    // A failed load is never marked as applied, so the first refresh is still current and its 4
    // cups are shown.
    requests[2]!.reject(offline);
    await second;
    requests[1]!.resolve(profile(4));
    await first;
    expect(cups()).toBe(4);
  });

  // Signing out leaves the NO_SESSION error; venue "b" has no cached profile, so its own load is
  // still waiting.
  test.each([
    ['signing out', (s: Awaited<ReturnType<typeof setUp>>) => s.signOut(), 'error'],
    ['switching venues', (s: Awaited<ReturnType<typeof setUp>>) => s.switchTo('b'), 'loading'],
  ])(
    '%s while a request waits: its answer reaches neither the state nor the cache',
    async (_case, move, shown) => {
      const s = await setUp();
      await move(s);
      s.requests[0]!.resolve(profile(3));
      await settle();
      expect(s.cups()).toBe(shown);
      expect(s.cached()).toBeUndefined();
    },
  );

  test('without a session the profile fails with NO_SESSION and a refresh asks nothing', async () => {
    const s = await setUp();
    await s.signOut();
    expect(s.store.get(meProvider)).toMatchObject({ kind: 'error', error: { code: 'NO_SESSION' } });
    await s.me.refresh();
    // The one request is the load from the set-up; the refresh returned before sending another.
    expect(s.requests).toHaveLength(1);
  });
});
