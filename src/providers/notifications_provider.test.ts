/*
 * Drives a NotificationsNotifier whose page and mark requests stay open until the test answers
 * them, so each test chooses the order in which answers arrive. `setUp` builds the notifier and
 * lets its first page request go out, `answer` and `settleMark` settle one request by its index,
 * and `shown` reads back what is on screen. The tests cover which page answers are applied and how
 * marks made on screen hold against pages that list the row unread.
 */
import { AppException } from '@/core/errors/app_exception';
import { AppNotification } from '@/data/models/notification';
import type { PagedList } from '@/data/models/paged';

import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';
import {
  anyUnread,
  NotificationsNotifier,
  notificationsNotifierProvider,
  notificationsProvider,
} from './notifications_provider';
import type { MeNotifier } from './user_providers';
import { meNotifierProvider } from './user_providers';

const READ = '2026-03-01T09:00:00Z';

/** A page of notifications with these ids (an id above 100 unread), out of `total`. */
const page = (
  ids: number[],
  total = ids.length,
  read: number[] = [],
): PagedList<AppNotification> => ({
  items: ids.map((id) =>
    AppNotification.fromJson({ id, title: `№${id}`, read_at: read.includes(id) ? READ : null }),
  ),
  total,
  page: 1,
  limit: 20,
});
/**
 * The second argument is a count, not an end: `range(21, 5)` gives 21 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const offline = new AppException('NETWORK_ERROR', '');

async function setUp() {
  const session = fakeSession({ stored: storedClient('a') });
  await settle();
  const list = heldCalls<[number, number], PagedList<AppNotification>>();
  const marks = heldCalls<[ids?: readonly number[]], void>();
  const refresh = jest.fn(async () => undefined);
  // The notifier calls nothing but `refresh` on the profile holder, so an object with that one
  // method is enough.
  session.store.set(meNotifierProvider, { refresh } as unknown as MeNotifier);
  const notifications = new NotificationsNotifier({
    store: session.store,
    users: { notifications: list.fn, markRead: marks.fn },
  });
  session.store.set(notificationsNotifierProvider, notifications);
  // The constructor schedules the first page on a zero timeout. After this wait it is request 0,
  // so a reload made by a test is request 1.
  await settle();
  const state = () => session.store.get(notificationsProvider);
  const shown = () => {
    const s = state();
    return {
      ids: s.items.map((n) => n.id),
      read: s.items.filter((n) => n.isRead).map((n) => n.id),
      loading: s.loading,
      loadingMore: s.loadingMore,
    };
  };
  /** The request bodies of the marks so far: the ids, or "all". */
  const marked = () => marks.calls.map(({ args: [ids] }) => (ids === undefined ? 'all' : ids));
  const row = (id: number) => state().items.find((n) => n.id === id)!;
  return {
    ...session,
    ...sessionMoves(session),
    notifications,
    pages: list.calls,
    marks: marks.calls,
    marked,
    refresh,
    shown,
    row,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Answers the page request `n` and lets the holder apply it. */
async function answer(h: Setup, n: number, result: PagedList<AppNotification> | Error) {
  if (result instanceof Error) h.pages[n]!.reject(result);
  else h.pages[n]!.resolve(result);
  await settle();
}

/** Answers mark request `n`. */
async function settleMark(h: Setup, n: number, error?: Error) {
  if (error) h.marks[n]!.reject(error);
  else h.marks[n]!.resolve();
  await settle();
}

describe('loading the notifications', () => {
  test('the first page when the session starts; an earlier reload answering last is dropped', async () => {
    const h = await setUp();
    expect(h.shown()).toMatchObject({ ids: [], loading: true });
    // This load overtakes request 0, whose answer comes last and is dropped, so id 9 is not shown.
    void h.notifications.reload();
    await answer(h, 1, page([2, 1]));
    await answer(h, 0, page([9]));
    expect(h.shown()).toMatchObject({ ids: [2, 1], loading: false });
    expect(h.pages.map((c) => c.args)).toEqual([
      [1, 20],
      [1, 20],
    ]);
  });

  test('a failed next page only clears the loading of it; the next approach asks again', async () => {
    const h = await setUp();
    // With 20 of 25 entries loaded there is more to load; otherwise `loadMore` would return
    // without asking.
    await answer(h, 0, page(range(1, 20), 25));
    void h.notifications.loadMore();
    // Ignored, because the first call set `loadingMore` before it began to wait.
    void h.notifications.loadMore();
    expect(h.shown()).toMatchObject({ loadingMore: true });
    await answer(h, 1, offline);
    expect(h.shown()).toMatchObject({ ids: range(1, 20), loadingMore: false });
    expect(h.notifications.state.error).toBeUndefined();
    void h.notifications.loadMore();
    // The page number is taken from the last page loaded, which is still 1 after the failure, so
    // page 2 is asked for twice.
    expect(h.pages.map((c) => c.args[0])).toEqual([1, 2, 2]);
  });

  test('a new session starts over without the marks of the last one', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.notifications.markRead(h.row(2));
    await h.signOut();
    expect(h.shown()).toMatchObject({ ids: [], loading: false });
    await h.signIn('a');
    await settle();
    await answer(h, 1, page([3, 2, 1]));
    // The mark on row 2 was never answered. Had the new session not cleared it, it would count as
    // still open and be laid over this page, giving [2].
    expect(h.shown().read).toEqual([]);
  });
});

describe('marking one read', () => {
  test('shows it read at once and sends its id; the profile is refreshed after', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.notifications.markRead(h.row(2));
    expect(h.shown().read).toEqual([2]);
    expect(h.marked()).toEqual([[2]]);
    expect(h.refresh).not.toHaveBeenCalled();
    await settleMark(h, 0);
    expect(h.refresh).toHaveBeenCalledTimes(1);
  });

  test('two taps in one tick, or a tap on a row already read, send one request', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1], 3, [1]));
    const tapped = h.row(2);
    void h.notifications.markRead(tapped);
    // `tapped` itself still says unread; the notifier looks its id up in the current list, finds
    // the row read and sends nothing.
    void h.notifications.markRead(tapped);
    void h.notifications.markRead(h.row(1));
    expect(h.marked()).toEqual([[2]]);
  });

  test('a failed mark leaves the row read, silently', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    const done = h.notifications.markRead(h.row(3));
    await settleMark(h, 0, offline);
    // The failure is caught inside the notifier, which then returns before the profile refresh.
    await expect(done).resolves.toBeUndefined();
    expect(h.shown().read).toEqual([3]);
    expect(h.refresh).not.toHaveBeenCalled();
  });

  test.each([
    ['answered before the mark is', false],
    ['answered after the mark is', true],
  ])(
    'a reload sent before the mark, %s, does not show the row unread again',
    async (_case, markFirst) => {
      const h = await setUp();
      await answer(h, 0, page([3, 2, 1]));
      void h.notifications.reload();
      // The page was asked for when no mark existed, so this one is found as made since then. When
      // the mark is answered first it is already settled as the page arrives, and is still there
      // only because settled marks are kept while a page request is open.
      void h.notifications.markRead(h.row(2));
      if (markFirst) await settleMark(h, 0);
      await answer(h, 1, page([4, 3, 2, 1]));
      expect(h.shown()).toMatchObject({ ids: [4, 3, 2, 1], read: [2] });
    },
  );

  test('a reload sent while the mark is on its way keeps the row read', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.notifications.markRead(h.row(2));
    // The mark is unanswered as this request starts, so the request takes it along; its failure in
    // the meantime does not remove it.
    void h.notifications.reload();
    await settleMark(h, 0, offline);
    await answer(h, 1, page([3, 2, 1]));
    expect(h.shown().read).toEqual([2]);
  });

  test('a reload sent once a failed mark has answered shows what the service has', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1]));
    void h.notifications.markRead(h.row(2));
    await settleMark(h, 0, offline);
    // By now the mark is settled and older than the request, so it is not applied and row 2 shows
    // unread again.
    void h.notifications.reload();
    await answer(h, 1, page([3, 2, 1]));
    expect(h.shown().read).toEqual([]);
  });
});

describe('marking all read', () => {
  test('sends an empty request, marks every loaded row, then refreshes the profile', async () => {
    const h = await setUp();
    await answer(h, 0, page(range(1, 20), 30, [4]));
    void h.notifications.markAllRead();
    expect(h.shown().read).toEqual(range(1, 20));
    expect(h.marked()).toEqual(['all']);
    await settleMark(h, 0);
    expect(h.refresh).toHaveBeenCalledTimes(1);
  });

  test('does nothing when every loaded row is read, even with unread ones on later pages', async () => {
    const h = await setUp();
    await answer(h, 0, page([3, 2, 1], 30, [3, 2, 1]));
    // The total of 30 plays no part: only loaded rows decide whether there is anything to mark.
    expect(anyUnread(h.notifications.state.items)).toBe(false);
    await h.notifications.markAllRead();
    expect(h.marks).toHaveLength(0);
  });

  test('a next page asked for before it arrives read, and a failure keeps the rows read', async () => {
    const h = await setUp();
    await answer(h, 0, page(range(1, 20), 25));
    void h.notifications.loadMore();
    // Page 2 is already on its way, so this mark is laid over rows 21 to 25 when they arrive,
    // though they were not loaded when it was made.
    void h.notifications.markAllRead();
    await settleMark(h, 0, offline);
    await answer(h, 1, page(range(21, 5), 25));
    expect(h.shown()).toMatchObject({ ids: range(1, 25), read: range(1, 25) });
    void h.notifications.markAllRead();
    // All 25 rows are read, so the second call sends nothing and the count stays at 1.
    expect(h.marks).toHaveLength(1);
  });
});
