/*
 * These tests drive the wallet history over a real repository whose `get` is held, so each test
 * decides when, and in which order, requests are answered. `setUp` starts the history, which sends
 * page 1 at once as `calls[0]`; later requests take the next index in order of sending, not of
 * answering. A test starts a load without awaiting it, answers its call, and lets `settle()` run
 * the pending work before it reads the state. Paging, failures, overtaken requests, closing and a
 * change of session are covered this way.
 */
import { AppException } from '@/core/errors/app_exception';
import { ReferralRepository } from '@/data/repositories/referral_repository';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';

import { WalletHistory } from './wallet_history_holder';

type Query = { query: { page: number; limit: number } };

/** Entries `from`…`to` (ids, newest first) as the service sends them. */
const entries = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: from + i,
    kind: 'referral',
    amount: from + i,
  }));
/**
 * The page number follows from the first id: 1 gives page 1, 21 gives ceil(21 / 20) = 2 and 41
 * gives 3.
 */
const pageOf = (from: number, to: number, total: number) => ({
  items: entries(from, to),
  total,
  page: Math.ceil(from / 20),
  limit: 20,
});

/** The history over the real repository, whose requests the test answers one by one. */
async function setUp() {
  const session = fakeSession({ stored: storedClient('a') });
  // The session has to be settled before `start()`: a session change after it resets the list and
  // loads the first page again, which would shift the indexes in `calls`.
  await settle();
  const get = heldCalls<[string, Query], unknown>();
  type Deps = ConstructorParameters<typeof ReferralRepository>;
  // Just `get` is replaced, so the path, the query and the parsing under test are the repository's
  // own.
  const repository = new ReferralRepository({ get: get.fn } as unknown as Deps[0], {} as Deps[1]);
  const history = new WalletHistory(session.store, repository);
  history.start();
  const pages = () => get.calls.map((call) => call.args[1].query.page);
  const ids = () => history.state.items.map((e) => Number(e.id));
  return { ...session, ...sessionMoves(session), history, calls: get.calls, pages, ids };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

test('opening asks for the first page of 20; 20 of 20 asks for no second one', async () => {
  const { history, calls, pages, ids } = await setUp();
  expect(calls[0]!.args).toEqual(['/guest/wallet/history', { query: { page: 1, limit: 20 } }]);
  calls[0]!.resolve(pageOf(1, 20, 20));
  await settle();
  // With 20 of 20 entries shown this sends nothing and so can be awaited; a request here would
  // stay unanswered and the await would never end.
  await history._load();
  expect(pages()).toEqual([1]);
  expect(ids()).toEqual(range(1, 20));
  expect(history.state.loading).toBe(false);
});

test.each<[string, unknown]>([
  ['failed', new AppException('NETWORK_ERROR', '')],
  ['malformed', { items: 'not a list', total: 45 }],
])('a %s next page removes the spinner only; the next approach gets it', async (_case, bad) => {
  const { history, calls, pages, ids } = await setUp();
  calls[0]!.resolve(pageOf(1, 20, 45));
  await settle();
  void history._load();
  expect(history.state.loadingMore).toBe(true);
  // The rejected call fails in transit, the malformed one arrives and fails on being read; both
  // must leave the same state.
  if (bad instanceof Error) calls[1]!.reject(bad);
  else calls[1]!.resolve(bad);
  await settle();
  expect(history.state).toMatchObject({ loadingMore: false, error: undefined });
  expect(ids()).toEqual(range(1, 20));

  // The failed page was not counted as loaded, so page 2 is asked for again. With 45 entries the
  // pages are 1–20, 21–40 and 41–45, and the last load finds nothing left, hence 1, 2, 2, 3.
  void history._load();
  calls[2]!.resolve(pageOf(21, 40, 45));
  await settle();
  void history._load();
  calls[3]!.resolve(pageOf(41, 45, 45));
  await settle();
  await history._load();
  expect(pages()).toEqual([1, 2, 2, 3]);
  expect(ids()).toEqual(range(1, 45));
});

test('a pull-to-refresh while page 2 is out: the late page 2 joins nothing, nothing doubles', async () => {
  const { history, calls, ids } = await setUp();
  calls[0]!.resolve(pageOf(1, 20, 45));
  await settle();
  void history._load();
  // The reload is `calls[2]`, sent while page 2 (`calls[1]`) is still unanswered. It drops the
  // page 2 spinner at once, before either answer.
  void history._load(true);
  expect(history.state.loadingMore).toBe(false);
  // A new entry arrived meanwhile: the fresh first page starts with it.
  calls[2]!.resolve({ items: [{ id: 0, amount: 1 }, ...entries(1, 19)], total: 46 });
  await settle();
  calls[1]!.resolve(pageOf(21, 40, 45));
  await settle();
  expect(ids()).toEqual(range(0, 19));

  void history._load();
  // One more arrived on top since: page 2 starts with the last entry already shown.
  calls[3]!.resolve({ items: entries(19, 38), total: 47 });
  // Entry 19 comes twice under the key `id:19` and is added once: 20 shown plus 19 new ones make
  // ids 0 to 38.
  await settle();
  expect(ids()).toEqual(range(0, 38));
});

test('of two pull-to-refreshes only the later counts, whichever answers last', async () => {
  const { history, calls, ids } = await setUp();
  calls[0]!.resolve(pageOf(1, 20, 45));
  await settle();
  void history._load(true);
  void history._load(true);
  calls[2]!.resolve({ items: entries(5, 24), total: 49 });
  await settle();
  // The earlier refresh answers last, with ids and a total that would be plain to see if they
  // replaced the later one's.
  calls[1]!.resolve({ items: entries(100, 119), total: 200 });
  await settle();
  expect(ids()).toEqual(range(5, 24));
  expect(history.state.total).toBe(49);
});

test('a first page that failed shows its error; a retry loads it', async () => {
  const { history, calls, ids } = await setUp();
  const offline = new AppException('NETWORK_ERROR', '');
  calls[0]!.reject(offline);
  await settle();
  expect(history.state).toMatchObject({ loading: false, error: offline, items: [] });
  void history._load(true);
  // The old error goes as soon as the retry starts, not when its answer comes.
  expect(history.state).toMatchObject({ loading: true, error: undefined });
  calls[1]!.resolve(pageOf(1, 3, 3));
  await settle();
  expect(ids()).toEqual([1, 2, 3]);
});

test('answers after the screen closed change nothing and ask for nothing more', async () => {
  const { history, calls } = await setUp();
  history.dispose();
  calls[0]!.resolve(pageOf(1, 20, 45));
  await settle();
  await history._load();
  await history._load(true);
  expect(history.state.items).toEqual([]);
  expect(calls).toHaveLength(1);
});

test('a new session starts the list over', async () => {
  const { history, calls, ids, switchTo } = await setUp();
  calls[0]!.resolve(pageOf(1, 20, 45));
  await settle();
  void history._load();
  await switchTo('b');
  // The next page of the earlier session lands after the switch.
  calls[1]!.resolve(pageOf(21, 40, 45));
  await settle();
  // The late page neither joins the new list nor ends its loading; the first page of session `b`
  // is still awaited.
  expect(history.state.loading).toBe(true);
  // The newest call is the new session's first page, whatever number of requests came before it.
  calls.at(-1)!.resolve(pageOf(1, 2, 2));
  await settle();
  expect(ids()).toEqual([1, 2]);
});
