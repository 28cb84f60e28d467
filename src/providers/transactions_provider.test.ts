/*
 * Drives the paged operation history, the latest operations and the refresh that follows a change,
 * against requests that stay open until a test answers them. Requests are numbered from 0 in the
 * order they were asked, so answering them out of order plays out the races between reloads, next
 * pages, filters and sessions. `shown` reads the state through the store, as a screen would, and
 * `asked` tells which pages were requested. The state is often checked before an answer is given,
 * because much of it must change at the moment of the call.
 */
import { AppException } from '@/core/errors/app_exception';
import type { PagedList } from '@/data/models/paged';
import { Transaction } from '@/data/models/transaction';
import type { TransactionRepository } from '@/data/repositories/transaction_repository';

import { AsyncValue, displayOf } from './async_value';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';
import {
  recentTransactionsProvider,
  refreshAfterChange,
  transactionRepositoryProvider,
  TransactionsNotifier,
  transactionsNotifierProvider,
  transactionsProvider,
} from './transactions_provider';
import { meNotifierProvider } from './user_providers';
import type { MeNotifier } from './user_providers';

/** A page of operations with these ids, out of `total`. */
const page = (ids: number[], total = ids.length): PagedList<Transaction> => ({
  items: ids.map((id) => Transaction.fromJson({ id })),
  total,
  page: 1,
  limit: 20,
});
/**
 * Counts up from `from`: range(21, 20) gives 21 to 40, the second page of twenty.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const offline = new AppException('NETWORK_ERROR', '');

/** `atStart` runs right after the holder is made, before its first load has started. */
async function setUp(atStart: (history: TransactionsNotifier) => void = () => undefined) {
  const session = fakeSession({ stored: storedClient('a') });
  await settle();
  const list = heldCalls<[number, number, string | null], PagedList<Transaction>>();
  const history = new TransactionsNotifier({
    store: session.store,
    transactions: { list: list.fn },
  });
  // Puts the holder under test in the store, so that `transactionsProvider`, which `shown` reads,
  // reflects this one.
  session.store.set(transactionsNotifierProvider, history);
  atStart(history);
  await settle();
  const requests = list.calls;
  /** The pages asked for so far, as "page/limit/type". */
  const asked = () => requests.map(({ args: [p, l, t] }) => `${p}/${l}/${t ?? 'all'}`);
  const shown = () => {
    const s = session.store.get(transactionsProvider);
    return {
      ids: s.items.map((t) => t.id),
      page: s.page,
      total: s.total,
      loading: s.loading,
      loadingMore: s.loadingMore,
      filter: s.filter,
      error: s.error,
    };
  };
  return { ...session, ...sessionMoves(session), history, requests, asked, shown };
}

type History = Awaited<ReturnType<typeof setUp>>;

/** Answers request `n` and lets the holder apply it. */
async function answer(h: History, n: number, result: PagedList<Transaction> | Error) {
  // `n` is the position among all requests of the test, whatever their page or filter.
  if (result instanceof Error) h.requests[n]!.reject(result);
  else h.requests[n]!.resolve(result);
  await settle();
}

describe('the operation history', () => {
  test('starts loading all operations; two reloads answered in reverse: only the later one shows', async () => {
    const h = await setUp();
    expect(h.shown()).toMatchObject({ ids: [], loading: true, filter: null });
    void h.history.reload();
    await answer(h, 1, page([2, 1]));
    // Request 0 is the first load, overtaken by the reload; applying its answer now would replace
    // 2 and 1 with the older 9.
    await answer(h, 0, page([9]));
    expect(h.shown()).toMatchObject({ ids: [2, 1], page: 1, loading: false });
    expect(h.asked()).toEqual(['1/20/all', '1/20/all']);
  });

  test('a reload asked for before the first one has started takes its place', async () => {
    const h = await setUp((history) => void history.reload());
    expect(h.requests).toHaveLength(1);
  });

  test('next pages: none while a load runs, one at a time, none after the last', async () => {
    const h = await setUp();
    void h.history.loadMore(); // the first page is still loading
    // With 45 operations and 20 to a page, the pages hold 20, 20 and 5, so the third is the last.
    await answer(h, 0, page(range(1, 20), 45));
    void h.history.loadMore();
    // Asks for nothing, as page 2 is already on its way; a second request would shift the indexes
    // used below.
    void h.history.loadMore();
    expect(h.shown()).toMatchObject({ loadingMore: true });
    await answer(h, 1, page(range(21, 20), 45));
    void h.history.loadMore();
    await answer(h, 2, page(range(41, 5), 45));
    // Can be awaited without an answer: all 45 are shown, so no request is sent.
    await h.history.loadMore();
    expect(h.asked()).toEqual(['1/20/all', '2/20/all', '3/20/all']);
    expect(h.shown()).toMatchObject({ ids: range(1, 45), page: 3, total: 45, loadingMore: false });
  });

  test('a failed next page leaves the list as it was, and the next approach tries it again', async () => {
    const h = await setUp();
    await answer(h, 0, page(range(1, 20), 45));
    void h.history.loadMore();
    await answer(h, 1, offline);
    // Unlike a failed reload, a failed next page records no error, and the page stays 1 so that
    // page 2 is still the next to ask for.
    expect(h.shown()).toMatchObject({
      ids: range(1, 20),
      page: 1,
      total: 45,
      loadingMore: false,
      error: undefined,
    });
    void h.history.loadMore();
    expect(h.asked()).toEqual(['1/20/all', '2/20/all', '2/20/all']);
  });

  test('a failed reload keeps the entries shown and records the failure; the next clears it', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.history.reload();
    expect(h.shown()).toMatchObject({ ids: [3, 2, 1], loading: true });
    await answer(h, 1, offline);
    expect(h.shown()).toMatchObject({ ids: [3, 2, 1], loading: false, error: offline });
    void h.history.reload();
    // The error goes as soon as the reload starts, before its answer.
    expect(h.shown().error).toBeUndefined();
  });

  test('a reload overtaking a next page: the page is dropped and the list does not wait for it', async () => {
    const h = await setUp();
    await answer(h, 0, page(range(1, 20), 45));
    void h.history.loadMore();
    void h.history.reload();
    // `loadingMore` falls at once although request 1 is still open; otherwise the new list would
    // be held up by a page it no longer wants.
    expect(h.shown()).toMatchObject({ loading: true, loadingMore: false });
    await answer(h, 2, page(range(101, 20), 46));
    // Page 2 of the replaced list arrives last; appending it would put 21 to 40 below 101 to 120.
    await answer(h, 1, page(range(21, 20), 45));
    expect(h.shown()).toMatchObject({
      ids: range(101, 20),
      page: 1,
      total: 46,
      loadingMore: false,
    });
    void h.history.loadMore();
    // The reload put the list back to page 1, so page 2 is asked for again, now for the new list.
    expect(h.asked().at(-1)).toBe('2/20/all');
  });

  test('switching from all to redeems and back shows the earlier list at once while it reloads', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.history.setFilter('redeem');
    // No list has been kept for redeems yet, so it starts empty instead of showing operations of
    // another filter.
    expect(h.shown()).toMatchObject({ ids: [], loading: true, filter: 'redeem' });
    await answer(h, 1, page([2]));
    void h.history.setFilter(null);
    // The kept list shows before request 2 is answered, and `loading` tells that it is being
    // renewed.
    expect(h.shown()).toMatchObject({ ids: [3, 2, 1], loading: true, filter: null });
    await answer(h, 2, page([4, 3, 2, 1]));
    expect(h.shown()).toMatchObject({ ids: [4, 3, 2, 1], loading: false });
    expect(h.asked()).toEqual(['1/20/all', '1/20/redeem', '1/20/all']);
  });

  test('a list kept while its next page loaded comes back without waiting for that page', async () => {
    const h = await setUp();
    await answer(h, 0, page(range(1, 20), 45));
    void h.history.loadMore();
    void h.history.setFilter('bonus');
    // Request 1 is the next page of all operations, still open; 2 is the bonus list and 3 will be
    // the reload on coming back.
    await answer(h, 2, page([]));
    void h.history.setFilter(null);
    await answer(h, 1, page(range(21, 20), 45)); // the page of the earlier visit
    await answer(h, 3, page(range(1, 20), 45));
    expect(h.shown()).toMatchObject({ ids: range(1, 20), loading: false, loadingMore: false });
  });

  test('a next page that repeats entries shown (new ones arrived at the top) adds only the rest', async () => {
    const h = await setUp();
    await answer(h, 0, page(range(1, 20), 25));
    void h.history.loadMore();
    // The page holds 20 to 25, and 20 is already shown, so five are added: 25 entries against a
    // total of 26.
    await answer(h, 1, page(range(20, 6), 26));
    expect(h.shown()).toMatchObject({ ids: range(1, 25), total: 26 });
    void h.history.loadMore();
    await answer(h, 2, page([], 26));
    // An empty page means there is nothing further, so the total drops from 26 to the 25 entries
    // held; otherwise the list would seem unfinished and keep asking.
    expect(h.shown()).toMatchObject({ ids: range(1, 25), total: 25, page: 3 });
    await h.history.loadMore();
    expect(h.requests).toHaveLength(3);
  });
});

describe('the operation history across sessions', () => {
  test('signing out while a reload waits: its answer never shows', async () => {
    const h = await setUp();
    await h.signOut();
    // Request 0 was sent under the session that has just ended, so its answer must leave the list
    // empty.
    await answer(h, 0, page([1]));
    expect(h.shown()).toMatchObject({ ids: [], loading: false, filter: null });
  });

  test('an answer of the previous session never lands in the next one', async () => {
    const h = await setUp();
    await h.signOut();
    // The same client signs in again, so comparing clients would not tell the sessions apart; the
    // old answer must be refused because its session ended.
    await h.signIn('a');
    await settle();
    await answer(h, 0, page([1]));
    // Still loading: the late answer neither fills the list nor ends the wait for request 1, which
    // belongs to the new session.
    expect(h.shown()).toMatchObject({ ids: [], loading: true });
    await answer(h, 1, page([7]));
    expect(h.shown()).toMatchObject({ ids: [7], loading: false });
  });

  test('signing out and in starts again from all operations, with no list kept', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.history.setFilter('purchase');
    await answer(h, 1, page([3]));
    await h.signOut();
    expect(h.shown()).toMatchObject({ ids: [], loading: false, filter: null });
    await h.signIn('a');
    expect(h.shown()).toMatchObject({ ids: [], loading: true, filter: null });
    await settle();
    await answer(h, 2, page([5, 4]));
    void h.history.setFilter('purchase');
    // Operation 3, loaded for this filter before signing out, must not come back: lists are kept
    // within one session.
    expect(h.shown()).toMatchObject({ ids: [], filter: 'purchase' });
    expect(h.asked()).toEqual(['1/20/all', '1/20/purchase', '1/20/all', '1/20/purchase']);
  });

  test('without a session nothing is asked for', async () => {
    const h = await setUp();
    await h.signOut();
    // These three calls are awaited with nobody to answer a request, so they must end by
    // themselves.
    await h.history.reload();
    await h.history.setFilter('bonus');
    await h.history.loadMore();
    // The one request is the first load, sent before signing out.
    expect(h.requests).toHaveLength(1);
    expect(h.shown()).toMatchObject({ loading: false, filter: null });
  });
});

describe('the latest operations', () => {
  // Nothing is requested here: the holder is built when first read and loads when `watch`
  // subscribes.
  async function setUpRecent() {
    const session = fakeSession({ stored: storedClient('a') });
    await settle();
    const list = heldCalls<[number, number], PagedList<Transaction>>();
    session.store.set(transactionRepositoryProvider, {
      list: list.fn,
    } as unknown as TransactionRepository);
    // Subscribing mounts the provider, which starts the holder, as a screen would; calling the
    // returned function ends that watch.
    const watch = () => session.store.sub(recentTransactionsProvider, () => undefined);
    // The holder is looked up anew at each call, so after a disposal this reads the fresh holder
    // and not the dropped one.
    const state = () => session.store.get(session.store.get(recentTransactionsProvider).stateAtom);
    return { ...session, ...sessionMoves(session), requests: list.calls, watch, state };
  }

  test('load the first three when watched and afresh for the next watcher', async () => {
    const r = await setUpRecent();
    const end = r.watch();
    expect(r.requests.map((c) => c.args)).toEqual([[1, 3]]);
    r.requests[0]!.resolve(page([3, 2, 1]));
    await settle();
    expect(r.state()).toEqual(AsyncValue.data(page([3, 2, 1]).items));
    end();
    // Disposal waits for a zero-length timer after the last watch ends. Watching again before it
    // fires would keep the same holder and its data, and no second request would follow.
    await settle();
    r.watch();
    expect(r.state()).toEqual(AsyncValue.loading());
    expect(r.requests).toHaveLength(2);
  });

  test('a reload keeps the operations shown until it answers; unwatched it asks nothing', async () => {
    const r = await setUpRecent();
    const holder = r.store.get(recentTransactionsProvider);
    // Reading the provider builds the holder without starting it, so this reload returns at once.
    // The watch below starts the same holder, which is why the later reload works on it.
    void holder.reload();
    expect(r.requests).toHaveLength(0);
    r.watch();
    r.requests[0]!.resolve(page([1]));
    await settle();
    void holder.reload();
    expect(displayOf(r.state())).toMatchObject({ view: 'data', refreshing: true });
    expect(r.requests).toHaveLength(2);
  });

  test('without a session they fail with NO_SESSION', async () => {
    const r = await setUpRecent();
    r.watch();
    await r.signOut();
    // The answer comes after the session has ended; signing out cancelled that load, so the error
    // must stay.
    r.requests[0]!.resolve(page([1]));
    await settle();
    expect(r.state()).toMatchObject({ kind: 'error', error: { code: 'NO_SESSION' } });
  });
});

test('after a change: the latest operations, then the profile, then the history, each awaited', async () => {
  const session = fakeSession({ stored: storedClient('a') });
  await settle();
  const steps: string[] = [];
  const step = (name: string) => {
    const held = heldCalls<[], void>();
    return {
      run: jest.fn(() => {
        steps.push(name);
        return held.fn();
      }),
      finish: () => held.calls[0]!.resolve(),
    };
  };
  const recent = step('recent operations');
  const profile = step('profile');
  const history = step('history');
  session.store.set(transactionRepositoryProvider, {
    list: recent.run,
  } as unknown as TransactionRepository);
  session.store.set(meNotifierProvider, { refresh: profile.run } as unknown as MeNotifier);
  session.store.set(transactionsNotifierProvider, {
    reload: history.run,
  } as unknown as TransactionsNotifier);
  // The latest operations must be watched, since an unwatched holder ignores a reload. This watch
  // accounts for the first entry in `steps`, the refresh for the second.
  session.store.sub(recentTransactionsProvider, () => undefined);
  recent.finish();
  await settle();

  let done = false;
  void refreshAfterChange(session.store).then(() => (done = true));
  await settle();
  // The second request for the latest operations is still open here, yet the profile has begun;
  // the history has not, because the profile is unanswered.
  expect(steps).toEqual(['recent operations', 'recent operations', 'profile']);
  profile.finish();
  await settle();
  expect(steps).toEqual(['recent operations', 'recent operations', 'profile', 'history']);
  // The history has started but not ended, so the whole refresh is still pending: its promise
  // covers the last step too.
  expect(done).toBe(false);
  history.finish();
  await settle();
  expect(done).toBe(true);
});
