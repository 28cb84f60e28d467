/*
 * Starts the app at a URL with a chosen stored session and cache, then checks where the user ends
 * up by both the screen's title and the path. This covers the redirect rules together with the
 * gate, the navigator and the pages' own redirects. The first group runs each start twice, with
 * the session read late and read before mounting. The later ones cover an escaped join code, a
 * frame rebuilt for a venue's accent, and a session that ends while a page is open. Titles are
 * awaited before paths are read, since a path is read once and does not wait.
 */
import { act, waitFor } from 'expo-router/testing-library';

import { guestRepositoryProvider } from '@/providers/core_providers';
import { AppPalette } from '@/core/theme/palette';

import { SplashScreen } from '@/features/splash/splash_screen';
import {
  fakeService,
  screen,
  seen,
  sessions,
  startApp,
  startAppAfterRead,
} from '@/test_support/fake_app';

/** A screen's title, or the selected mode of the sign-in screen. */
function findTitle(name: string) {
  // The sign-in modes are tabs, so the name alone would not tell which one is open; `selected`
  // does. Other screens are found by their header.
  return name === 'Вхід' || name === 'Реєстрація'
    ? screen.findByRole('tab', { name, selected: true })
    : screen.findByRole('header', { name });
}

const { client, guest, staff } = sessions;
const SCANNER = 'Наведіть камеру на QR клієнта';

/**
 * Counts the renders of the splash, which still draws the real screen. A start that goes straight
 * to its page must leave the count at zero.
 */
const splashDrawn = jest.fn();
function CountedSplash() {
  splashDrawn();
  return <SplashScreen />;
}
// The counter is shared by the whole module, so renders from an earlier case must not carry over.
beforeEach(() => splashDrawn.mockClear());

describe.each<[string, typeof startApp | typeof startAppAfterRead, boolean]>([
  // Phones do not wait for a store that answers late: the splash may show until it has.
  ['read once the app runs', startApp, false],
  // As start-up reads it on the web: the rules send the start straight to its screen.
  ['read before the app is mounted', startAppAfterRead, true],
])('where a start lands, the stored session %s', (_how, start, straight) => {
  const routes = { splash: CountedSplash };

  // Columns are name, URL, stored session, cache, expected path and title. A client at / takes two
  // hops: the route sends it to /splash, and the rules send that to /home. A guest at /history
  // goes to /add-venue, as only four paths are open to guests. The rules let staff stay on
  // /cafe/result, since it starts with /cafe, so that move to the scanner comes from elsewhere.
  // They do not know which pages exist either, so /nowhere keeps its path.
  test.each<[string, string, Record<string, string>, Record<string, string>, string, string]>([
    ['a stored client session', '/', client, {}, '/home', 'Зерно'],
    ['a stored guest session without a venue', '/', guest, {}, '/add-venue', 'Оберіть кав’ярню'],
    ['a stored staff session', '/', staff, {}, '/cafe/scan', SCANNER],
    ['staff opening the home screen', '/home', staff, {}, '/cafe/scan', SCANNER],
    ['staff opening a redeem result without one', '/cafe/result', staff, {}, '/cafe/scan', SCANNER],
    ['a first visit', '/', {}, {}, '/onboarding', 'Купуйте каву наперед'],
    ['a visitor on a guest page', '/history', {}, seen, '/auth', 'Вхід'],
    ['a visitor in the catalogue', '/catalog', {}, seen, '/catalog', 'Каталог кав’ярень'],
    ['a guest opening the history', '/history', guest, {}, '/add-venue', 'Оберіть кав’ярню'],
    ['a client opening sign-in', '/auth', client, {}, '/home', 'Зерно'],
    ['a client on an unknown page', '/nowhere', client, {}, '/nowhere', 'Сторінку не знайдено'],
    // A page inside a shell, which comes with its own code, after the page's.
    ['a client opening a tab other than home', '/profile', client, {}, '/profile', 'Профіль'],
    ['staff opening the statistics', '/cafe/stats', staff, {}, '/cafe/stats', 'Статистика'],
  ])('%s: %s', async (_name, url, stored, cache, pathname, title) => {
    const { view } = await start(url, { stored, cache, routes });
    expect(await findTitle(title)).toBeOnTheScreen();
    expect(view.getPathname()).toBe(pathname);
    // Checked only for the session read beforehand; with a late one the splash may or may not be
    // drawn.
    if (straight) expect(splashDrawn).not.toHaveBeenCalled();
  });

  test('a visitor who has seen onboarding and opens a referral link lands on registration', async () => {
    const { view } = await start('/r/CODE1', { cache: seen, routes });
    expect(await findTitle('Реєстрація')).toBeOnTheScreen();
    // Compared with its parameters, because the path alone would be /auth for both modes.
    // Registration is chosen because the rules run again on the deferred /r/CODE1, which still
    // carries the code.
    expect(view.getPathnameWithParams()).toBe('/auth?mode=register');
    if (straight) expect(splashDrawn).not.toHaveBeenCalled();
  });

  test.each([
    ['/auth?mode=register', 'Реєстрація'],
    ['/auth?staff=1', 'Вхід для баристи'],
  ])('a fresh start at %s keeps its query behind the splash', async (url, title) => {
    // The whole location is deferred, query included. Starting again from /splash instead would
    // give a bare /auth.
    const { view } = await start(url, { cache: seen, routes });
    expect(await findTitle(title)).toBeOnTheScreen();
    expect(view.getPathnameWithParams()).toBe(url);
  });
});

test('a short join link whose code holds a "?" keeps it in the code, not in a query', async () => {
  // The refusal gives the page a message to show. Once that message is found the request has been
  // answered, so the list below can be read without waiting.
  const service = fakeService({
    'POST /guest/memberships': () => ({ status: 404, body: { code: 'TENANT_NOT_FOUND' } }),
  });
  // Unescaped too early, the link would become /join/ab?x, and the code would be cut to AB.
  startApp('/j/ab%3Fx', { stored: guest, cache: seen, fetch: service.fetch });
  expect(await screen.findByText('Кав’ярню не знайдено. Перевірте код')).toBeOnTheScreen();
  const joins = service.requests.filter((r) => r.path === '/guest/memberships');
  // Comparing the whole list also proves that the code was sent only once.
  expect(joins.map((r) => r.body)).toEqual([{ code: 'AB?X' }]);
});

describe("a frame rebuilt in a venue's colours", () => {
  const accented = { ...seen, brand_zerno: JSON.stringify({ accent: '#B4532A' }) };

  test.each<[string, string, string]>([
    ['a page deep in the app', '/history', 'Історія'],
    ['the catalogue', '/catalog', 'Каталог кав’ярень'],
  ])('a reload of %s with a stored session stays there', async (_case, url, title) => {
    const { view } = startApp(url, { stored: client, cache: accented });
    expect(await findTitle(title)).toBeOnTheScreen();
    // The cached accent is in force: the frame was rebuilt after the link was shown.
    await waitFor(() => expect(AppPalette.current.accent).toBe('#B4532A'));
    // The first title may have been found before the rebuild, so path and title are both checked
    // again after it.
    expect(view.getPathname()).toBe(url);
    expect(await findTitle(title)).toBeOnTheScreen();
  });
});

describe('session changes move the user', () => {
  // Puts the real `fetch` back, as the spy replaces it globally.
  afterEach(() => jest.restoreAllMocks());

  test('a refused refresh while buying ends on the sign-in screen', async () => {
    // The purchase tab asks for the menu at once: every answer waits until the tab is seen.
    let answer = () => {};
    // A promise runs its executor at once, so `answer` is already the real resolver when the test
    // calls it.
    const seenTab = new Promise<void>((resolve) => (answer = resolve));
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      await seenTab;
      // Built anew for each call, because a response body can be read only once.
      return new Response(JSON.stringify({ code: 'UNAUTHORIZED', message: '' }), {
        status: 401,
        headers: { 'Content-Type': 'application/json' },
      });
    });
    const { store, view } = startApp('/buy', { stored: client });
    expect(await screen.findByRole('header', { name: 'Купити каву' })).toBeOnTheScreen();
    answer();
    // The refusal changes the session and so renders again, which `act` has to cover. The
    // rejection is awaited inside it, so the path is checked only after the refusal has come
    // through.
    await act(async () => {
      await expect(store.get(guestRepositoryProvider).me()).rejects.toMatchObject({
        code: 'UNAUTHORIZED',
      });
    });
    await waitFor(() => expect(view.getPathname()).toBe('/auth'));
    expect(await findTitle('Вхід')).toBeOnTheScreen();
  });
});
