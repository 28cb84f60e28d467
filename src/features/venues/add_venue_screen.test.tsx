/*
 * Drives the add-venue screen inside the whole app, started at its route with a stored session and
 * a fake service that answers by method and path. The tests go from what each mode shows, through
 * the catalogue preview and the filtering of the code field, to the join itself. The join tests
 * read the requests the service recorded as well as the screen, and two of them hold the answer
 * back to act while a join is still under way.
 */
import { act, fireEvent, waitFor } from 'expo-router/testing-library';

import { authProvider } from '@/providers/auth_provider';
import type { FakeAnswer } from '@/test_support/fake_app';
import { fakeService, heldAnswer, screen, seen, sessions, startApp } from '@/test_support/fake_app';
import { haptics } from '@/widgets/haptics';

jest.mock('@/widgets/haptics', () => ({
  haptics: { heavy: jest.fn(), medium: jest.fn(), selection: jest.fn() },
}));

/**
 * Venues differ by their number alone, in slug and name, so a test can tell from the name which of
 * them were drawn.
 */
const venue = (n: number) => ({
  tenant_slug: `venue-${n}`,
  tenant_name: `Кав’ярня ${n}`,
  cafes_count: 1,
  cafes: [{ name: 'Точка', address: 'вул. Тиха, 1', city: 'Київ' }],
});

const joined: FakeAnswer = {
  body: {
    token: 'ct',
    refresh_token: 'cr',
    membership: { tenant: { slug: 'filtr', name: 'Фільтр', branding: {} } },
  },
};

type Answers = Parameters<typeof fakeService>[0];

/** The add-venue screen of a signed-in guest without a venue (or, `client`, inside one). */
async function open(answers: Answers = {}, { client = false } = {}) {
  // The catalogue is empty unless a test says otherwise: its own answers are spread last and
  // replace this one under the same key.
  const service = fakeService({
    'GET /public/catalog': () => ({ body: { items: [] } }),
    ...answers,
  });
  const app = startApp('/add-venue', {
    stored: client ? sessions.client : sessions.guest,
    cache: seen,
    fetch: service.fetch,
  });
  // A function rather than a list, so each call filters the requests recorded up to that moment.
  const joins = () => service.requests.filter((r) => r.path === '/guest/memberships');
  // The toggle's text is drawn in both modes, so waiting for it means the screen is up before a
  // test touches it.
  await screen.findByText('Маю код кав’ярні');
  return { ...app, joins };
}

const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('Код кав’ярні');

function openCode() {
  fireEvent.press(button('Маю код кав’ярні'));
}

// The haptics mock is shared by the whole file, so its calls are wiped before each test; the count
// of one heavy buzz below relies on that.
beforeEach(() => jest.clearAllMocks());

describe('the screen by mode', () => {
  test('a guest without a venue chooses a first one, with the account and signing out', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Оберіть кав’ярню' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ви увійшли. Оберіть свою першу кав’ярню в каталозі. Чашки й бонуси кожної кав’ярні окремі.',
      ),
    ).toBeOnTheScreen();
    expect(button('Акаунт')).toBeOnTheScreen();
    expect(button('Вийти з акаунта')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  test('a guest inside a venue adds another, with a way back and no signing out', async () => {
    await open({}, { client: true });
    expect(screen.getByRole('header', { name: 'Додати кав’ярню' })).toBeOnTheScreen();
    expect(button('Назад')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Акаунт' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Вийти з акаунта' })).toBeNull();
  });
});

describe('the catalogue preview', () => {
  test.each<[string, FakeAnswer, string[], string | null]>([
    ['at most six venues', { body: { items: [1, 2, 3, 4, 5, 6, 7].map(venue) } }, ['1', '6'], '7'],
    [
      'an empty catalogue points to the code',
      { body: { items: [] } },
      ['У каталозі поки немає кав’ярень. Скористайтеся кодом.'],
      null,
    ],
    [
      'a failure as plain text, without a retry',
      { status: 503, body: { code: 'SERVICE_UNAVAILABLE', message: 'Сервіс недоступний' } },
      ['Сервіс недоступний'],
      'Спробувати ще раз',
    ],
  ])('%s', async (_case, answer, shown, absent) => {
    await open({ 'GET /public/catalog': () => answer });
    for (const text of shown) {
      // A single digit stands for a venue: "1" becomes a pattern for names starting with "Кав’ярня
      // 1". Longer texts are matched as they are.
      const matcher = /^\d$/.test(text) ? new RegExp(`^Кав’ярня ${text}`) : text;
      expect(await screen.findByText(matcher)).toBeOnTheScreen();
    }
    // The optional prefix lets one pattern serve both kinds of row: "7" rules out the seventh
    // venue, and the retry label is ruled out as a whole text.
    if (absent) expect(screen.queryByText(new RegExp(`^(Кав’ярня )?${absent}$`))).toBeNull();
  });

  test('"Усі й карта" opens the whole catalogue', async () => {
    const { view } = await open();
    fireEvent.press(button('Усі й карта'));
    await waitFor(() => expect(view.getPathname()).toBe('/catalog'));
  });
});

describe('the code field', () => {
  // The last row fixes the order of filter and cut. Filtering first gives "k7m2qx99abcdefghi", cut
  // to the twelve of "k7m2qx99abcd"; cutting the raw text first would leave "k7m-2qx 99-a" and so
  // just nine characters.
  test.each<[string, string, string]>([
    ['typed with a dash and a space', 'k7m-2qx 9', 'k7m2qx9'],
    ['pasted with blanks around', '  ZERNO1  ', 'ZERNO1'],
    ['with Cyrillic letters', 'ЗЕРНО1zerno', '1zerno'],
    ['a 13th character', 'ABCDEFGHIJKL9', 'ABCDEFGHIJKL'],
    ['a longer paste after its filter', 'k7m-2qx 99-abc-def-ghi', 'k7m2qx99abcd'],
  ])('%s keeps only its Latin letters and digits, twelve at most', async (_case, typed, kept) => {
    await open();
    openCode();
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveDisplayValue(kept);
  });

  test('only blanks leave the button disabled', async () => {
    await open();
    openCode();
    expect(button('Додати за кодом')).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(button('Додати за кодом')).toBeDisabled();
    fireEvent.changeText(field(), 'a');
    expect(button('Додати за кодом')).toBeEnabled();
  });
});

describe('joining by code', () => {
  test('a join sends the code in the case typed and lands on home', async () => {
    const { view, joins } = await open({ 'POST /guest/memberships': () => joined });
    openCode();
    fireEvent.changeText(field(), 'filtr3');
    fireEvent.press(button('Додати за кодом'));
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(joins().map((r) => r.body)).toEqual([{ code: 'filtr3' }]);
  });

  test('a failure shows its message under the field, keeps the text, and the next edit clears it', async () => {
    await open({
      'POST /guest/memberships': () => ({ status: 404, body: { code: 'TENANT_NOT_FOUND' } }),
    });
    openCode();
    fireEvent.changeText(field(), 'NOPE99');
    fireEvent.press(button('Додати за кодом'));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Кав’ярню не знайдено. Перевірте код');
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    // The text stays after a failure so that the guest can correct it instead of typing it again.
    expect(field()).toHaveDisplayValue('NOPE99');
    fireEvent.changeText(field(), 'NOPE9');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the submit key and the button in one tick send one join; while it runs nothing more', async () => {
    const held = heldAnswer(joined);
    const { view, joins } = await open({ 'POST /guest/memberships': held.answer });
    openCode();
    fireEvent.changeText(field(), 'FILTR3');
    // Both events share one act, so the second may arrive before a render has disabled the button.
    // What stops it then is the form's own busy state, which join() sets before it awaits
    // anything.
    act(() => {
      fireEvent(field(), 'submitEditing');
      fireEvent.press(button('Додати за кодом'));
    });
    await waitFor(() => expect(held.held).toBe(1));
    expect(button('Додати за кодом')).toBeDisabled();
    expect(button('Вийти з акаунта')).toBeDisabled();
    // The field still takes the submit key while the join is held, so this one too has to be
    // turned away by the form.
    fireEvent(field(), 'submitEditing');
    await act(async () => held.release());
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    // Counted after the held answer is released and the app has moved on, so a second join sent at
    // any point before would show here.
    expect(joins()).toHaveLength(1);
  });

  test('a join that ends after the guest left moves nobody', async () => {
    const held = heldAnswer(joined);
    const { view, store } = await open({ 'POST /guest/memberships': held.answer });
    openCode();
    fireEvent.changeText(field(), 'FILTR3');
    fireEvent.press(button('Додати за кодом'));
    await waitFor(() => expect(held.held).toBe(1));
    fireEvent.press(button('Акаунт'));
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
    await act(async () => held.release());
    // The role turns to client when the join has taken effect. Without this wait the path below
    // could be checked too early and pass without proving anything.
    await waitFor(() => expect(store.get(authProvider).role).toBe('client'));
    expect(view.getPathname()).toBe('/account');
  });
});
