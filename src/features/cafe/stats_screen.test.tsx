/*
 * Tests the statistics screen as staff meet it: inside the venue shell, on a real route, over a
 * session store whose repository holds each call until the test answers it. A test mounts with
 * showStats, answers calls by their place in the order they were made, and checks the screen after
 * each answer. Because nothing arrives by itself, the states in between (first load, reload under
 * way, late answer) stay still long enough to be checked. The same store serves the rendered tree
 * and the test, so a reload started through it reaches the screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppException } from '@/core/errors/app_exception';
import { AppPalette } from '@/core/theme/palette';
import { AppThemeProvider } from '@/core/theme/use_app_theme';
import { formatDateTime } from '@/core/utils/format';
import { CafeStats, RecentRedeem } from '@/data/models/cafe';
import { AppNotification } from '@/data/models/notification';
import type { CafeRepository } from '@/data/repositories/cafe_repository';
import { cafeStatsProvider } from '@/providers/cafe_providers';
import { cafeRepositoryProvider } from '@/providers/core_providers';
import { fakeSession, heldCalls, settle } from '@/test_support/fake_session';
import { CafeShell } from '@/features/shell/cafe_shell';
import { AppIcons } from '@/widgets/app_icons';

import { StatsScreen } from './stats_screen';

// Jest hoists this above the imports, so modules loaded below already get a go that does nothing.
// Each call of the hook makes a new mock, so no test can count the calls.
jest.mock('@/router/navigation', () => ({ useAppNavigation: () => ({ go: jest.fn() }) }));

/**
 * It has to be an Error instance, for give tells a failure from a value by that.
 */
const offline = new AppException('NETWORK_ERROR', 'Немає зв’язку з сервером. Перевірте інтернет');
/**
 * Expected times are passed through formatDateTime as well, so the checks hold in whatever time
 * zone the tests run.
 */
const CREATED = '2026-03-29T07:15:00Z';

/**
 * Built from the service's JSON names, so parsing is covered too. The spread is shallow: a case
 * that passes cafe replaces that whole object.
 */
const figures = (fields: Record<string, unknown> = {}) =>
  CafeStats.fromJson({
    cafe: { name: 'Зерно' },
    today: 4,
    total: 120,
    failed_today: 1,
    unread_notifications: 0,
    ...fields,
  });
/**
 * Carries no date and no reason unless given. Several in one list need their own ids, because the
 * screen keys its rows by id.
 */
const redeem = (fields: Record<string, unknown>) =>
  RecentRedeem.fromJson({
    id: 1,
    coffee_item_name: 'Лате',
    size: '350 мл',
    status: 'ok',
    ...fields,
  });
/**
 * Ids and titles count from 1 while fields gets the index from 0: notices(4) ends with "Сповіщення
 * 4", made with i = 3.
 */
const notices = (count: number, fields: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) =>
    AppNotification.fromJson({
      id: i + 1,
      kind: 'failed_redeems',
      title: `Сповіщення ${i + 1}`,
      body: `Подробиці ${i + 1}`,
      created_at: CREATED,
      ...fields(i),
    }),
  );

type Answer<T> = T | Error;
/** Lets the answers given so far take effect, under the router helper's fake timers. */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * The calls made so far, oldest first: index 0 is the first load, index 1 the first reload.
 */
type Held<T> = readonly { resolve: (value: T) => void; reject: (error: unknown) => void }[];

/** The staff shell on "Статистика" over a venue repository whose answers the test gives. */
async function showStats() {
  // The router's helper below turns fake timers on; the session restores on real ones.
  jest.useRealTimers();
  const session = fakeSession({ stored: { refresh_token: 'r', role: 'cafe' } });
  const stats = heldCalls<[], CafeStats>();
  const recent = heldCalls<[], RecentRedeem[]>();
  const notifications = heldCalls<[], readonly AppNotification[]>();
  const markRead = heldCalls<[], void>();
  // Only these four methods exist, hence the cast; a screen that calls another one fails here
  // until it is added. Set before the first render, so that even the first load is held.
  session.store.set(cafeRepositoryProvider, {
    stats: stats.fn,
    recent: recent.fn,
    notifications: notifications.fn,
    markNotificationsRead: markRead.fn,
  } as unknown as CafeRepository);
  await act(settle);
  // Takes the session's own store rather than a new one; otherwise the repository set above would
  // not reach the screen.
  const Layout = () => (
    <Provider store={session.store}>
      <SafeAreaProvider initialMetrics={PHONE}>
        <AppThemeProvider palette={AppPalette.gold}>
          <CafeShell />
        </AppThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
  // The scanner's route is a plain text, which gives the shell its other destination without a
  // camera.
  renderRouter(
    { _layout: Layout, 'cafe/stats': StatsScreen, 'cafe/scan': () => <Text>Сканер</Text> },
    { initialUrl: '/cafe/stats' },
  );
  // Once this ends the first load of all three parts has been asked for, so index 0 exists in each
  // list.
  await act(flush);

  // Settles one held call and lets its effects render inside the same act. The call must have been
  // made already: for a missing index the non-null mark checks nothing, and the settling throws.
  async function give<T>(calls: Held<T>, n: number, answer: Answer<T>) {
    const call = calls[n]!;
    await act(async () => {
      if (answer instanceof Error) call.reject(answer);
      else call.resolve(answer);
      await flush();
    });
  }
  // The lists are live: a length read later counts the loads made since. markRead is handed over
  // whole, so its calls are at markRead.calls.
  return {
    ...session,
    stats: stats.calls,
    recent: recent.calls,
    notifications: notifications.calls,
    markRead,
    /** Answers the n-th load of each part given. */
    answer: async (
      n: number,
      parts: {
        stats?: Answer<CafeStats>;
        recent?: Answer<RecentRedeem[]>;
        notifications?: Answer<readonly AppNotification[]>;
      },
    ) => {
      // A part left out stays pending, which differs from an empty list, an answer like any other.
      // The index counts within each part, so n = 1 needs a second call of every part given.
      if (parts.stats !== undefined) await give(stats.calls, n, parts.stats);
      if (parts.recent !== undefined) await give(recent.calls, n, parts.recent);
      if (parts.notifications !== undefined) {
        await give(notifications.calls, n, parts.notifications);
      }
    },
    give,
    /** Signs out, then in as another venue's staff. */
    signInElsewhere: () =>
      act(async () => {
        await session.notifier.logout();
        await session.notifier.cafeLogin('brew-bar', 'secret');
        // Lets the new session's own loads start, so that a test finds them at index 1.
        await flush();
      }),
  };
}

/**
 * The safe area provider renders its children only once it has insets, and no native side measures
 * them in a test.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Matched by its beginning, since an unread count is added to the name, as in "Статистика, 3".
 */
const statsTab = () => screen.getByRole('tab', { name: /^Статистика/ });
/**
 * A whole skeleton list counts as one, however many bars it draws; with none on screen this is an
 * empty array, not an error.
 */
const skeleton = () => screen.queryAllByRole('progressbar', { name: 'Завантаження' });
const markButton = () => screen.queryByRole('button', { name: 'Прочитано' });

describe('the statistics screen', () => {
  test.each<
    [
      string,
      {
        /**
         * Cannot be a failure, unlike the other two: these cases look at what stands around loaded
         * figures.
         */
        stats?: CafeStats;
        recent?: Answer<RecentRedeem[]>;
        notifications?: Answer<readonly AppNotification[]>;
      },
      () => void,
    ]
  >([
    [
      'the figures, each card one element, and the venue’s name as the title',
      { recent: [], notifications: [] },
      () => {
        expect(screen.getByRole('header', { name: 'Зерно' })).toBeOnTheScreen();
        // The label is put together from the card's caption and number, so finding it whole shows
        // that the two are read as one element.
        expect(screen.getByLabelText('Видано сьогодні: 4')).toBeOnTheScreen();
        expect(screen.getByLabelText('Усього видано: 120')).toBeOnTheScreen();
        expect(screen.getByLabelText('Невдалі сьогодні: 1')).toBeOnTheScreen();
        expect(screen.getByRole('header', { name: 'Останні видачі' })).toBeOnTheScreen();
      },
    ],
    [
      '3 unread: the count in the header, with "Прочитано"; unread rows say so',
      {
        stats: figures({ unread_notifications: 3 }),
        notifications: notices(4, (i) => ({ read_at: i < 3 ? null : CREATED })),
      },
      () => {
        // The 3 comes from the figures, not from counting rows; the rows are made to agree, with i
        // = 0, 1 and 2 unread and i = 3 read.
        expect(screen.getByRole('header', { name: 'Сповіщення (3 нових)' })).toBeOnTheScreen();
        expect(markButton()).toBeOnTheScreen();
        expect(screen.getAllByLabelText('Непрочитане')).toHaveLength(3);
        const when = formatDateTime(new Date(CREATED));
        expect(screen.getByText(`Подробиці 1\n${when}`)).toBeOnTheScreen();
      },
    ],
    [
      '0 unread with rows: "Сповіщення" without the button',
      { notifications: notices(2, () => ({ read_at: CREATED })) },
      () => {
        // A name given as a string must match in full, so a header with a count in brackets would
        // not pass.
        expect(screen.getByRole('header', { name: 'Сповіщення' })).toBeOnTheScreen();
        expect(markButton()).toBeNull();
        expect(screen.queryAllByLabelText('Непрочитане')).toHaveLength(0);
      },
    ],
    [
      'an empty list hides the section, even with unread figures',
      { stats: figures({ unread_notifications: 3 }), notifications: [] },
      () => {
        // The pattern also catches a header with a count: the section must go by its empty list
        // before it looks at the 3 unread.
        expect(screen.queryByRole('header', { name: /^Сповіщення/ })).toBeNull();
        expect(markButton()).toBeNull();
      },
    ],
    [
      'notifications that failed to load hide the section',
      { stats: figures({ unread_notifications: 3 }), notifications: offline },
      () => expect(screen.queryByRole('header', { name: /^Сповіщення/ })).toBeNull(),
    ],
    [
      '12 notifications list the first 8',
      { notifications: notices(12) },
      () => {
        expect(screen.getByText('Сповіщення 8')).toBeOnTheScreen();
        expect(screen.queryByText('Сповіщення 9')).toBeNull();
      },
    ],
    [
      'a low-stock notice has its own mark, any other the failure one',
      {
        notifications: notices(3, (i) => ({ kind: i === 0 ? 'low_stock' : 'payment_failed' })),
      },
      () => {
        // The icons sit in a part hidden from accessibility, so they are found by component. The
        // redeems stay unanswered here; a failed one would add to the failure marks.
        expect(screen.UNSAFE_getAllByType(AppIcons.lowStock)).toHaveLength(1);
        expect(screen.UNSAFE_getAllByType(AppIcons.failure)).toHaveLength(2);
      },
    ],
    [
      'the latest redeems: a success with its time, a failure without a date by its reason only',
      {
        recent: [
          redeem({ id: 1, created_at: CREATED }),
          redeem({ id: 2, status: 'failed', reason: 'expired', coffee_item_name: null }),
        ],
      },
      () => {
        expect(screen.getByText('Лате (350 мл)')).toBeOnTheScreen();
        expect(screen.getByText(formatDateTime(new Date(CREATED)))).toBeOnTheScreen();
        expect(screen.getByText('Видано')).toBeOnTheScreen();
        // With no drink name the title is left with the size alone.
        expect(screen.getByText(' (350 мл)')).toBeOnTheScreen();
        // Matched in full, so neither a date nor the " · " separator may stand before the reason.
        expect(screen.getByText('QR прострочений')).toBeOnTheScreen();
        expect(screen.getByText('Помилка')).toBeOnTheScreen();
      },
    ],
    [
      'the latest redeems still loading: their skeleton under the figures',
      { notifications: [] },
      () => {
        expect(screen.getByLabelText('Видано сьогодні: 4')).toBeOnTheScreen();
        // The figures have replaced their own skeleton by now, so the one left belongs to the
        // redeems.
        expect(skeleton()).toHaveLength(1);
      },
    ],
    [
      'the latest redeems failed: their error text only, the figures stay',
      { recent: offline },
      () => {
        // The redeems' failure is a card with the message alone; the view with a retry button is
        // kept for the figures.
        expect(screen.getByText(offline.message)).toBeOnTheScreen();
        expect(screen.getByLabelText('Видано сьогодні: 4')).toBeOnTheScreen();
        expect(screen.queryByRole('button', { name: 'Спробувати ще раз' })).toBeNull();
      },
    ],
    [
      'no redeems yet',
      { recent: [] },
      () => expect(screen.getByText('Видач поки немає')).toBeOnTheScreen(),
    ],
    [
      'an empty venue name gives an empty title',
      { stats: figures({ cafe: { name: '' } }) },
      () => {
        // The fallback title is for a name not known yet (null or undefined); an empty string is a
        // known name and stays.
        expect(screen.queryByRole('header', { name: 'Статистика' })).toBeNull();
        expect(screen.getByRole('header', { name: '' })).toBeOnTheScreen();
      },
    ],
  ])('%s', async (_case, answers, check) => {
    const s = await showStats();
    expect(screen.getByRole('header', { name: 'Статистика' })).toBeOnTheScreen();
    // One, although the redeems are pending too: their skeleton is not mounted until the figures
    // are there.
    expect(skeleton()).toHaveLength(1);
    // A case without figures gets the default ones; redeems or notifications it leaves out are
    // still loading when check runs.
    await s.answer(0, { stats: answers.stats ?? figures(), ...answers });
    check();
  });

  // null stands for figures not answered at all, as opposed to an answer of 0; both must leave the
  // tab's plain name.
  test.each<[string, number | null, string]>([
    ['no badge at 0', 0, 'Статистика'],
    ['the count at 3', 3, 'Статистика, 3'],
    ['no badge before the figures', null, 'Статистика'],
  ])('the shell’s badge: %s', async (_case, unread, name) => {
    const s = await showStats();
    if (unread !== null) await s.answer(0, { stats: figures({ unread_notifications: unread }) });
    expect(statsTab()).toHaveAccessibleName(name);
  });

  test('a failed reload keeps the badge and shows the error view; a new session drops both', async () => {
    const s = await showStats();
    await s.answer(0, { stats: figures({ unread_notifications: 3 }) });
    // void keeps the promise from act. Were it returned, act would turn asynchronous and wait for
    // a reload that ends only with the answer given next.
    act(() => void s.store.get(cafeStatsProvider).reload());
    await s.answer(1, { stats: offline });
    expect(statsTab()).toHaveAccessibleName('Статистика, 3');
    // The title and the badge read the last value, which outlives a failed reload, while the body
    // follows the display state and turns to the error.
    expect(screen.getByRole('header', { name: 'Зерно' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Спробувати ще раз' })).toBeOnTheScreen();

    await s.signInElsewhere();
    expect(statsTab()).toHaveAccessibleName('Статистика');
    expect(screen.getByRole('header', { name: 'Статистика' })).toBeOnTheScreen();
    expect(skeleton()).toHaveLength(1);
  });
});

describe('the display rule over the figures', () => {
  // Each case holds the first answer, the reload's answer, the check while the reload is pending
  // and the check after it.
  test.each<[string, Answer<CafeStats>, Answer<CafeStats>, () => void, () => void]>([
    [
      'a reload keeps the figures until its answer, without a skeleton frame',
      figures(),
      figures({ today: 5 }),
      () => expect(screen.getByLabelText('Видано сьогодні: 4')).toBeOnTheScreen(),
      () => expect(screen.getByLabelText('Видано сьогодні: 5')).toBeOnTheScreen(),
    ],
    [
      'a reload keeps the error view until its answer',
      offline,
      figures(),
      () => expect(screen.getByText(offline.message)).toBeOnTheScreen(),
      () => expect(screen.getByLabelText('Видано сьогодні: 4')).toBeOnTheScreen(),
    ],
    [
      'a failed reload shows the error view',
      figures(),
      offline,
      () => expect(screen.getByLabelText('Видано сьогодні: 4')).toBeOnTheScreen(),
      () => {
        expect(screen.getByText(offline.message)).toBeOnTheScreen();
        expect(screen.queryByLabelText('Видано сьогодні: 4')).toBeNull();
      },
    ],
  ])('%s', async (_case, first, second, during, after) => {
    const s = await showStats();
    // The other two parts are answered as well, so that a skeleton counted below could only come
    // from the figures.
    await s.answer(0, { stats: first, recent: [], notifications: [] });
    act(() => void s.store.get(cafeStatsProvider).reload());
    expect(skeleton()).toHaveLength(0);
    during();
    await s.answer(1, { stats: second });
    expect(skeleton()).toHaveLength(0);
    after();
  });

  test('one venue’s figures, answered after another venue’s staff signed in, never show', async () => {
    const s = await showStats();
    await s.signInElsewhere();
    // The new session has asked for itself instead of waiting on the call still open from the old
    // one.
    expect(s.stats).toHaveLength(2);
    // The old venue's late answer: its 3 unread must reach neither the badge nor the title, and
    // the skeleton goes on waiting for call 1.
    await s.answer(0, { stats: figures({ unread_notifications: 3 }) });
    expect(skeleton()).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Статистика' })).toBeOnTheScreen();
    expect(statsTab()).toHaveAccessibleName('Статистика');

    await s.answer(1, { stats: figures({ cafe: { name: 'Львівська Варка' }, today: 9 }) });
    expect(screen.getByRole('header', { name: 'Львівська Варка' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Видано сьогодні: 9')).toBeOnTheScreen();
    expect(statsTab()).toHaveAccessibleName('Статистика');
  });
});

describe('refreshing and marking read', () => {
  // Read afresh at each use, because refreshing belongs to the latest render. Calling onRefresh
  // stands in for the gesture.
  const pull = () =>
    screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void; refreshing: boolean };

  test('a pull reloads all three and spins until the last has ended, a failure among them', async () => {
    const s = await showStats();
    await s.answer(0, { stats: figures(), recent: [], notifications: notices(1) });
    act(() => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    expect([s.stats.length, s.recent.length, s.notifications.length]).toEqual([2, 2, 2]);
    // Two of the three have ended, one by failing; the redeems alone must keep the spinner
    // turning.
    await s.answer(1, { stats: offline, notifications: notices(1) });
    expect(pull().refreshing).toBe(true);
    await s.answer(1, { recent: [redeem({})] });
    expect(pull().refreshing).toBe(false);
    expect(screen.getByText(offline.message)).toBeOnTheScreen();
  });

  test('"Прочитано" sends once however often tapped, and its failure still reloads the list and the count', async () => {
    const s = await showStats();
    await s.answer(0, {
      stats: figures({ unread_notifications: 2 }),
      recent: [],
      notifications: notices(2),
    });
    fireEvent.press(markButton()!);
    // The running mark has disabled the button by now, and a second run under the same session's
    // key would join the first.
    fireEvent.press(markButton()!);
    expect(s.markRead.calls).toHaveLength(1);
    expect(markButton()).toBeDisabled();
    await s.give(s.markRead.calls, 0, offline);
    // The figures and the notifications are asked for again even though marking failed; the
    // redeems, which marking cannot change, stay at 1 call.
    expect([s.stats.length, s.notifications.length, s.recent.length]).toEqual([2, 2, 1]);
    // The count stays on screen until the reload answers.
    expect(screen.getByRole('header', { name: 'Сповіщення (2 нових)' })).toBeOnTheScreen();
    await s.answer(1, {
      stats: figures({ unread_notifications: 0 }),
      notifications: notices(2, () => ({ read_at: CREATED })),
    });
    // With 0 unread the brackets, the button and the tab's count go together, as all three follow
    // the figures' number.
    expect(screen.getByRole('header', { name: 'Сповіщення' })).toBeOnTheScreen();
    expect(markButton()).toBeNull();
    expect(statsTab()).toHaveAccessibleName('Статистика');
  });
});
