/*
 * Drives the three staff loaders and their joint reload through a real store, with repository
 * answers the tests hold back and release by hand. Subscribing to a loader starts its request,
 * each request is recorded in the order it was asked, and a test answers it by index and then
 * reads what a screen would show. Because answers can come late, fail or never arrive, the cases
 * can pin down what survives a reload, a sign-out, a venue change and the end of watching.
 */
import type { Atom } from 'jotai';

import { AppException } from '@/core/errors/app_exception';
import type { CafeStats, RecentRedeem } from '@/data/models/cafe';
import { CafeStats as Stats } from '@/data/models/cafe';
import type { AppNotification } from '@/data/models/notification';
import type { CafeRepository } from '@/data/repositories/cafe_repository';

import type { AsyncValue } from './async_value';
import { displayOf } from './async_value';
import {
  cafeNotificationsProvider,
  cafeRecentProvider,
  cafeStatsProvider,
  reloadCafeData,
} from './cafe_providers';
import { cafeRepositoryProvider } from './core_providers';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';

const figures = (name: string, today = 1) => Stats.fromJson({ cafe: { name }, today });
const offline = new AppException('NETWORK_ERROR', '');

/** A store with the session given, over a venue repository whose answers the test gives. */
async function setUp(stored: Record<string, string> = { refresh_token: 'r', role: 'cafe' }) {
  const session = fakeSession({ stored });
  // Pending start-up work of the session runs out here, so the loaders first see the session in
  // its settled state.
  await settle();
  const stats = heldCalls<[], CafeStats>();
  const recent = heldCalls<[], RecentRedeem[]>();
  const notifications = heldCalls<[], readonly AppNotification[]>();
  // The override goes in before anything watches a loader, because a loader takes its repository
  // from the store when it is built.
  session.store.set(cafeRepositoryProvider, {
    stats: stats.fn,
    recent: recent.fn,
    notifications: notifications.fn,
  } as unknown as CafeRepository);
  // Returns the unsubscribe function, so a test can also end the watch.
  const watch = (provider: Atom<unknown>) => session.store.sub(provider, () => undefined);
  // The holder is looked up again on every call, so a loader that was dropped and rebuilt is read
  // through its new state atom, not the old one.
  const statsShown = () =>
    displayOf(session.store.get(session.store.get(cafeStatsProvider).stateAtom));
  return { ...session, stats: stats.calls, recent: recent.calls, notifications, watch, statsShown };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Request n counts from 0 in the order asked. An Error rejects it and figures resolve it; settling
 * afterwards lets the loader take the outcome in before the next assertion.
 */
async function answerStats(s: Setup, n: number, result: CafeStats | Error) {
  if (result instanceof Error) s.stats[n]!.reject(result);
  else s.stats[n]!.resolve(result);
  await settle();
}

describe('the staff loaders', () => {
  test.each<[string, Atom<{ stateAtom: Atom<AsyncValue<unknown>> }>]>([
    ['figures', cafeStatsProvider],
    ['latest redeems', cafeRecentProvider],
    ['notifications', cafeNotificationsProvider],
  ])('%s without a staff session fail with NO_SESSION, asking nothing', async (_, loader) => {
    const s = await setUp(storedClient('a'));
    s.watch(loader);
    expect(s.store.get(s.store.get(loader).stateAtom)).toMatchObject({
      kind: 'error',
      error: { code: 'NO_SESSION' },
    });
    // Lengths cannot be negative, so a sum of 0 means that none of the three requests went out.
    expect(s.stats.length + s.recent.length + s.notifications.calls.length).toBe(0);
  });

  test('load when watched; a reload keeps the figures shown, and a failed one shows its error', async () => {
    const s = await setUp();
    s.watch(cafeStatsProvider);
    expect(s.statsShown()).toEqual({ view: 'loading' });
    await answerStats(s, 0, figures('Зерно'));
    expect(s.statsShown()).toMatchObject({ view: 'data', value: { name: 'Зерно' } });

    // Not awaited: the answer is held until request 1 is answered below, so waiting here would
    // never end. The refreshing flag is checked right after, so reload has to set it
    // synchronously.
    void s.store.get(cafeStatsProvider).reload();
    expect(s.statsShown()).toMatchObject({
      view: 'data',
      value: { name: 'Зерно' },
      refreshing: true,
    });
    await answerStats(s, 1, offline);
    expect(s.statsShown()).toMatchObject({ view: 'error', error: offline });
    void s.store.get(cafeStatsProvider).reload();
    expect(s.statsShown()).toMatchObject({ view: 'error', refreshing: true });
    await answerStats(s, 2, figures('Зерно', 5));
    expect(s.statsShown()).toMatchObject({ view: 'data', value: { today: 5 } });
  });

  // Request 0 is still open at the logout, and the second login sends request 1. Answering 0 then
  // has to leave the state at loading; only the answer to 1 may show.
  test('one venue’s figures, answered after another venue’s staff signed in, never show', async () => {
    const s = await setUp();
    s.watch(cafeStatsProvider);
    await s.notifier.logout();
    expect(s.statsShown()).toMatchObject({ view: 'error', error: { code: 'NO_SESSION' } });
    await s.notifier.cafeLogin('brew-bar', 'secret');
    expect(s.statsShown()).toEqual({ view: 'loading' });
    await answerStats(s, 0, figures('Зерно'));
    expect(s.statsShown()).toEqual({ view: 'loading' });
    await answerStats(s, 1, figures('Львівська Варка'));
    expect(s.statsShown()).toMatchObject({ view: 'data', value: { name: 'Львівська Варка' } });
  });

  test('a new session shows loading, not the figures of the last one', async () => {
    const s = await setUp();
    s.watch(cafeStatsProvider);
    await answerStats(s, 0, figures('Зерно'));
    await s.notifier.logout();
    await s.notifier.cafeLogin('brew-bar', 'secret');
    expect(s.statsShown()).toEqual({ view: 'loading' });
    // One request for each session: the second login asks again instead of reusing the answer
    // already held.
    expect(s.stats).toHaveLength(2);
  });

  test('unwatched, the figures are dropped and the next watch loads them anew', async () => {
    const s = await setUp();
    const stop = s.watch(cafeStatsProvider);
    await answerStats(s, 0, figures('Зерно'));
    stop();
    await settle();
    // With nobody watching, a reload asks nothing and the count stays at 1; the watch below brings
    // it to 2.
    void s.store.get(cafeStatsProvider).reload();
    expect(s.stats).toHaveLength(1);
    s.watch(cafeStatsProvider);
    expect(s.statsShown()).toEqual({ view: 'loading' });
    expect(s.stats).toHaveLength(2);
  });

  test('reloading the venue’s data ends once all three have, a failure among them too', async () => {
    const s = await setUp();
    s.watch(cafeStatsProvider);
    s.watch(cafeRecentProvider);
    s.watch(cafeNotificationsProvider);
    let done = false;
    void reloadCafeData(s.store).then(() => (done = true));
    // Each watch sent request 0 and the reload sent request 1, hence two of each. The first ones
    // stay unanswered, so the reload's end may not depend on them.
    expect([s.stats.length, s.recent.length, s.notifications.calls.length]).toEqual([2, 2, 2]);
    s.stats[1]!.resolve(figures('Зерно'));
    // If this failure escaped the loader's reload, Promise.all would reject and done would never
    // become true.
    s.recent[1]!.reject(offline);
    await settle();
    expect(done).toBe(false);
    s.notifications.calls[1]!.resolve([]);
    await settle();
    expect(done).toBe(true);
  });
});
