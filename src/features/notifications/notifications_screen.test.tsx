/*
 * Checks the notifications screen against a real NotificationsNotifier whose list requests are
 * held until the test answers them. showScreen builds the session, puts the notifier into its
 * store, renders, and hands back the controls; each test then answers requests by their order and
 * looks at the rows, the marks and the calls to markRead. The last cases check the icon table on
 * its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AppException } from '@/core/errors/app_exception';
import { formatDateTime } from '@/core/utils/format';
import { AppNotification } from '@/data/models/notification';
import type { PagedList } from '@/data/models/paged';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import {
  NotificationsNotifier,
  notificationsNotifierProvider,
} from '@/providers/notifications_provider';
import type { MeNotifier } from '@/providers/user_providers';
import { meNotifierProvider } from '@/providers/user_providers';
import { AppIcons } from '@/widgets/app_icons';
import { renderThemed } from '@/widgets/render_themed';

import { _iconFor, NotificationsScreen } from './notifications_screen';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer names that start with
 * "mock". The variable is read only when the hook runs, by which time it is set.
 */
const mockBack = jest.fn();
jest.mock('@/router/navigation', () => ({ useAppNavigation: () => ({ back: mockBack }) }));

/**
 * Serves both as the creation time and as the read time, so a read notice differs from an unread
 * one only in whether read_at is null.
 */
const CREATED = '2026-03-29T07:15:00Z';
/**
 * The id is repeated in the title and the body, so a query such as /^Каву видано 3/ finds exactly
 * one row.
 */
const notice = (id: number, read: boolean) =>
  AppNotification.fromJson({
    id,
    kind: 'redeem',
    title: `Каву видано ${id}`,
    body: `Лате ${id}`,
    read_at: read ? CREATED : null,
    created_at: CREATED,
  });
/**
 * Without a total the page holds the whole list. A total above the number of items means there are
 * more pages, as with 2 items of 40.
 */
const page = (items: AppNotification[], total = items.length): PagedList<AppNotification> => ({
  items,
  total,
  page: 1,
  limit: 20,
});

/**
 * The order matters: the stored session settles first, then the fakes go into its store, and only
 * then is the screen rendered, so its first request already reaches the held list.
 */
async function showScreen() {
  const session = fakeSession({ stored: storedClient('a') });
  await act(settle);
  const list = heldCalls<[number, number], PagedList<AppNotification>>();
  const markRead = jest.fn(async (_ids?: readonly number[]) => undefined);
  session.store.set(meNotifierProvider, {
    refresh: async () => undefined,
  } as unknown as MeNotifier);
  session.store.set(
    notificationsNotifierProvider,
    new NotificationsNotifier({
      store: session.store,
      users: { notifications: list.fn, markRead },
    }),
  );
  renderThemed(
    <Provider store={session.store}>
      <NotificationsScreen />
    </Provider>,
  );
  await act(settle);
  // Answers the request with index n, counted from 0 in the order they were made. The request must
  // already exist, or the index finds nothing and the call throws. Settling inside act lets the
  // notifier's updates reach the screen before the next check.
  const answer = async (n: number, result: PagedList<AppNotification> | Error) => {
    await act(async () => {
      if (result instanceof Error) list.calls[n]!.reject(result);
      else list.calls[n]!.resolve(result);
      await settle();
    });
  };
  const markAll = () => screen.getByRole('button', { name: 'Прочитати всі' });
  return { answer, markRead, markAll, pages: list.calls };
}

test('unread rows say so and mark read on a tap, once; "Прочитати всі" marks the rest', async () => {
  const s = await showScreen();
  expect(screen.getByRole('header', { name: 'Сповіщення' })).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen();
  // No rows are loaded yet, so there is nothing unread to mark.
  expect(s.markAll()).toBeDisabled();

  await s.answer(0, page([notice(3, false), notice(2, false), notice(1, true)]));
  const when = formatDateTime(new Date(CREATED));
  expect(screen.getByText(`Лате 3\n${when}`)).toBeOnTheScreen();
  const unreadMarks = () => screen.queryAllByLabelText('Непрочитане');
  expect(unreadMarks()).toHaveLength(2);
  const unread = screen.getByRole('button', { name: /^Каву видано 3/ });
  // A read row has no button role, so it is not found by role though its text is on the screen.
  expect(screen.queryByRole('button', { name: /^Каву видано 1/ })).toBeNull();
  expect(s.markAll()).toBeEnabled();

  // Both taps come before anything settles, so the second one meets a mark already under way and
  // must not send another.
  fireEvent.press(unread);
  fireEvent.press(unread);
  await act(settle);
  // The outer list holds the calls, the next one a call's arguments: one call, whose only argument
  // is the list [3].
  expect(s.markRead.mock.calls).toEqual([[[3]]]);
  expect(screen.queryByRole('button', { name: /^Каву видано 3/ })).toBeNull();
  expect(unreadMarks()).toHaveLength(1);

  fireEvent.press(s.markAll());
  await act(settle);
  // The second call has no arguments at all: marking everything sends no ids, where a single tap
  // sends its own.
  expect(s.markRead.mock.calls).toEqual([[[3]], []]);
  expect(unreadMarks()).toHaveLength(0);
  expect(s.markAll()).toBeDisabled();
});

test('"Прочитати всі" is disabled when the loaded rows are read, with unread ones on later pages', async () => {
  const s = await showScreen();
  // Two read rows are loaded out of 40, so the button is judged by the loaded rows and not by the
  // total.
  await s.answer(0, page([notice(2, true), notice(1, true)], 40));
  expect(s.markAll()).toBeDisabled();
  fireEvent.press(s.markAll());
  expect(s.markRead).not.toHaveBeenCalled();
});

test('without notifications the empty view; a failed first load its error view, whose retry reloads', async () => {
  const s = await showScreen();
  await s.answer(0, new AppException('NETWORK_ERROR', ''));
  fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  // Checked without settling: the retry must ask for the list again during the press itself.
  expect(s.pages).toHaveLength(2);
  await s.answer(1, page([]));
  expect(screen.getByText('Сповіщень немає')).toBeOnTheScreen();
});

test('the back button goes back, with home as the fallback', async () => {
  await showScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(mockBack).toHaveBeenCalledWith('/home');
});

// The last two rows cover the fallback: "low_stock" has no case of its own and an empty kind
// matches none, so both get the general icon.
test.each([
  ['first_referral', AppIcons.firstReferral],
  ['first_bonus', AppIcons.referralBonus],
  ['bonus_threshold', AppIcons.referralBonus],
  ['purchase', AppIcons.purchase],
  ['redeem', AppIcons.redeem],
  ['low_stock', AppIcons.notification],
  ['', AppIcons.notification],
])('the kind "%s" has its icon', (kind, icon) => {
  expect(_iconFor(kind)).toBe(icon);
});
