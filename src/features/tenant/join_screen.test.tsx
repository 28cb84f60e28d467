/*
 * Opens the app on join links against a fake service and follows them to the landing, the error
 * view or the manual code entry. `describe.each` runs the whole set signed in and signed out, and
 * the helpers hide what differs: the request, the success body and the landing path. A test
 * scripts its answers through `openLink`, then checks what it needs of the screen, the path, the
 * stored state and the number of entry requests.
 */
import { act, fireEvent, waitFor } from 'expo-router/testing-library';

import { AppPalette } from '@/core/theme/palette';
import { authNotifierProvider, authProvider } from '@/providers/auth_provider';
import { pendingJoinProvider, pendingJoinResolvedProvider } from '@/providers/join_provider';
import { themeChoiceNotifierProvider } from '@/providers/theme_provider';
import type { FakeAnswer, FakeRequest } from '@/test_support/fake_app';
import { fakeService, heldAnswer, screen, seen, sessions, startApp } from '@/test_support/fake_app';

const ZERNO = {
  slug: 'zerno',
  name: 'Зерно',
  branding: { accent: '#B4532A', welcome_text: '' },
};

/**
 * The two successes differ in shape: a join wraps the tenant in a membership and brings new
 * tokens, while a look-up returns the bare venue.
 */
const joined: FakeAnswer = {
  body: { token: 'ct', refresh_token: 'cr', membership: { tenant: ZERNO, blocked: false } },
};
const resolved: FakeAnswer = { body: ZERNO };
const refused = (status: number, code: string): FakeAnswer => ({ status, body: { code } });

type Way = 'signed in' | 'signed out';
type Answer = () => FakeAnswer | Promise<FakeAnswer>;

/** The request that enters the venue: the join when signed in, the look-up by code otherwise. */
const entry = (way: Way) =>
  way === 'signed in' ? 'POST /guest/memberships' : 'GET /public/tenants/resolve';

/**
 * A look-up without a `code` is not the link's own request, so it is left out of the counts.
 */
const isEntry = (way: Way) => (r: FakeRequest) =>
  `${r.method} ${r.path}` === entry(way) && (way === 'signed in' || r.query.has('code'));

/** The app opened on a join link, signed in as a guest without a venue or signed out. */
function openLink(way: Way, answers: Answer[], link = '/join/ZERNO1') {
  // Answers are used in order and the last one repeats: with two, calls 1, 2 and 3 get indexes 0,
  // 1 and 1. The list must not be empty.
  let next = 0;
  const service = fakeService({
    [entry(way)]: (request) => {
      // Answered before `next` moves, so a look-up without a code cannot use up an answer meant
      // for the link.
      if (request.method === 'GET' && !request.query.has('code')) return { status: 503 };
      const answer = answers[Math.min(next++, answers.length - 1)]!;
      return answer();
    },
  });
  const app = startApp(link, {
    stored: way === 'signed in' ? sessions.guest : {},
    cache: seen,
    fetch: service.fetch,
  });
  const entries = () => service.requests.filter(isEntry(way));
  return { ...app, entries };
}

const where = { 'signed in': '/home', 'signed out': '/auth' } as const;

/**
 * The path alone could change before the screen is drawn, so the venue's name is awaited too: as
 * the home header, or in the line that tells what opens after sign-in.
 */
async function expectLanded(way: Way, view: ReturnType<typeof startApp>['view']) {
  await waitFor(() => expect(view.getPathname()).toBe(where[way]));
  if (way === 'signed in') {
    expect(await screen.findByRole('header', { name: 'Зерно' })).toBeOnTheScreen();
  } else {
    expect(await screen.findByText('Після входу відкриємо: Зерно')).toBeOnTheScreen();
  }
}

const ways: Way[] = ['signed in', 'signed out'];

describe.each(ways)('a join link, %s', (way) => {
  test('shows that the venue opens, then lands where the venue is entered', async () => {
    const { view, store, entries } = openLink(way, [() => joinedOr(way)]);
    expect(await screen.findByText('Відкриваємо кав’ярню…')).toBeOnTheScreen();
    await expectLanded(way, view);
    expect(entries()).toHaveLength(1);
    expect(store.get(authProvider).tenantSlug).toBe('zerno');
    // The venue's colours are in force already.
    expect(AppPalette.current.accent).toBe('#B4532A');
    if (way === 'signed in') {
      expect(entries()[0]!.body).toEqual({ code: 'ZERNO1' });
    } else {
      expect(entries()[0]!.query.get('code')).toBe('ZERNO1');
      // Signed out, nothing is joined yet: the code stays pending until after sign-in, and the
      // resolved mark keeps the way to the sign-in screen open.
      expect(store.get(pendingJoinProvider)).toBe('ZERNO1');
      expect(store.get(pendingJoinResolvedProvider)).toBe(true);
      // Later session changes keep the visitor on the sign-in screen.
      await act(() => store.get(authNotifierProvider).markOnboardingSeen());
      expect(view.getPathname()).toBe('/auth');
    }
  });

  test('a code typed in lower case is sent in upper case', async () => {
    // Takes the short `/j/` path, so that route is covered along with the upper-casing: `zerno1`
    // has to leave as `ZERNO1`.
    const { view, entries } = openLink(way, [() => joinedOr(way)], '/j/zerno1');
    await expectLanded(way, view);
    const [sent] = entries();
    expect(way === 'signed in' ? sent!.body : sent!.query.get('code')).toEqual(
      way === 'signed in' ? { code: 'ZERNO1' } : 'ZERNO1',
    );
  });

  test.each<[string, FakeAnswer, string]>([
    ['an unknown code', refused(404, 'TENANT_NOT_FOUND'), 'Кав’ярню не знайдено. Перевірте код'],
    ['a suspended venue', refused(403, 'TENANT_SUSPENDED'), 'Кав’ярня тимчасово недоступна'],
    [
      'an answer without a slug',
      way === 'signed in'
        ? { body: { token: 'ct', refresh_token: 'cr', membership: { tenant: { name: 'Зерно' } } } }
        : { body: { name: 'Зерно' } },
      'Некоректна відповідь сервера',
    ],
  ])(
    '%s shows its message in the error view and enters nothing',
    async (_case, answer, message) => {
      const { view, store } = openLink(way, [() => answer]);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(view.getPathname()).toBe('/join/ZERNO1');
      expect(screen.getByRole('button', { name: 'Ввести код вручну' })).toBeOnTheScreen();
      // A failed entry must leave the session without a venue, even where the join's answer
      // carried tokens.
      expect(store.get(authProvider).tenantSlug).toBeNull();
    },
  );

  test('no connection, then "Спробувати ще раз" resolves again and lands', async () => {
    // The first answer rejects as a lost connection does, with no status at all; the retry then
    // gets the second one.
    const { view, entries } = openLink(way, [
      () => Promise.reject(new TypeError('offline')),
      () => joinedOr(way),
    ]);
    expect(
      await screen.findByText('Немає зв’язку з сервером. Перевірте інтернет'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    // Checked without waiting: `retry()` clears the error before it starts the new resolve, so the
    // loader is back at once.
    expect(screen.getByText('Відкриваємо кав’ярню…')).toBeOnTheScreen();
    await expectLanded(way, view);
    expect(entries()).toHaveLength(2);
  });

  test('"Ввести код вручну" drops the link\'s code and stays where it leads', async () => {
    const { view, store } = openLink(way, [() => refused(404, 'TENANT_NOT_FOUND')]);
    fireEvent.press(await screen.findByRole('button', { name: 'Ввести код вручну' }));
    // `_manual` chooses by session status, so the same button leads to a different page each way.
    const target = way === 'signed in' ? '/add-venue' : '/auth';
    await waitFor(() => expect(view.getPathname()).toBe(target));
    expect(store.get(pendingJoinProvider)).toBeNull();
    expect(store.get(pendingJoinResolvedProvider)).toBe(false);
    // A later session change runs the rules again; they do not bring the join screen back.
    await act(() => store.get(authNotifierProvider).setTenant('filtr', 'Фільтр'));
    expect(view.getPathname()).toBe(target);
    expect(screen.queryByText('Відкриваємо кав’ярню…')).toBeNull();
  });

  test('a frame rebuilt mid-resolve awaits the same resolve: one request, one landing', async () => {
    const held = heldAnswer(way === 'signed in' ? joined : resolved);
    const { view, store, entries } = openLink(way, [held.answer]);
    // The request must be in flight before the theme changes, or the rebuild would not fall in the
    // middle of a resolve.
    await waitFor(() => expect(held.held).toBe(1));
    // A new palette rebuilds the frame and mounts the screen again; its `begin()` gets the attempt
    // that the holder already keeps.
    await act(() => store.get(themeChoiceNotifierProvider).set(AppPalette.light.id));
    expect(await screen.findByText('Відкриваємо кав’ярню…')).toBeOnTheScreen();
    await act(async () => held.release());
    await expectLanded(way, view);
    expect(entries()).toHaveLength(1);
  });
});

function joinedOr(way: Way): FakeAnswer {
  return way === 'signed in' ? joined : resolved;
}
