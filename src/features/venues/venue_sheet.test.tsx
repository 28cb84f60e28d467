/*
 * Runs the venue sheet inside the started app against a fake service, and judges it by what is on
 * screen, which requests went out, the stored session and the current path. openSheet starts a
 * client session on home, opens the sheet from the title button and returns the app with two
 * request counters. Tests pass their own answers to it where the default list is not enough.
 * Elements are looked up through the global screen, so the helpers work only after openSheet has
 * resolved.
 */
import { act, fireEvent, waitFor, within } from 'expo-router/testing-library';

import { authProvider } from '@/providers/auth_provider';
import type { FakeAnswer } from '@/test_support/fake_app';
import { fakeService, heldAnswer, screen, sessions, startApp } from '@/test_support/fake_app';

/**
 * Only available and blocked can be changed, and ?? keeps an explicit false: { available: false }
 * gives false, while {} gives true.
 */
const member = (slug: string, name: string, change: Record<string, unknown> = {}) => ({
  tenant: { slug, name, branding: {}, available: change.available ?? true },
  blocked: change.blocked ?? false,
  cups: 1,
  bonus_balance: 0,
});

const MEMBERSHIPS = [
  member('zerno', 'Зерно'),
  member('filtr', 'Фільтр'),
  member('svitanok', 'Світанок'),
  member('morska', 'Морська', { available: false }),
];

const switched = (slug: string, name: string): FakeAnswer => ({
  body: { token: 'ct', refresh_token: 'cr', tenant: { slug, name, branding: {} } },
});

type Answers = Parameters<typeof fakeService>[0];

/** Home of a guest inside "zerno", with the venue sheet opened from its title. */
async function openSheet(answers: Answers = {}) {
  // The caller's answers are spread last, so one under 'GET /guest/memberships' replaces the
  // default list instead of adding to it.
  const service = fakeService({
    'GET /guest/memberships': () => ({ body: MEMBERSHIPS }),
    ...answers,
  });
  const app = startApp('/home', { stored: sessions.client, fetch: service.fetch });
  fireEvent.press(await screen.findByRole('button', { name: /^Зерно/ }));
  await screen.findByRole('header', { name: 'Мої кав’ярні' });
  // Both are functions because the service goes on recording: each call filters the requests made
  // by then, not those made when the sheet opened.
  const switches = () => service.requests.filter((r) => r.path === '/guest/switch');
  const lists = () => service.requests.filter((r) => r.path === '/guest/memberships');
  return { ...app, switches, lists };
}

/**
 * Matched by the start of the label, so any text the tile adds after the venue's name does not
 * break the lookup.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const sheetOpen = () => screen.queryByRole('header', { name: 'Мої кав’ярні' }) !== null;

describe('the sheet of the guest’s venues', () => {
  test('lists them in the service’s order; the unavailable one takes no tap', async () => {
    const { switches } = await openSheet();
    const names = await screen.findAllByRole('button', {
      name: /^(Зерно|Фільтр|Світанок|Морська)/,
    });
    // The first text in each tile is taken as the venue's name, which lets the array comparison
    // check the order as well as the presence.
    expect(names.map((b) => within(b).getAllByText(/./)[0]!.props.children)).toEqual([
      'Зерно',
      'Фільтр',
      'Світанок',
      'Морська',
    ]);
    expect(screen.getByText('Тимчасово недоступний')).toBeOnTheScreen();
    expect(tile('Морська')).toBeDisabled();
    fireEvent.press(tile('Морська'));
    expect(switches()).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });

  test('the active venue closes the sheet without a request', async () => {
    const { switches } = await openSheet();
    fireEvent.press(await screen.findByLabelText('Обрано'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(switches()).toHaveLength(0);
  });

  test('another venue switches once, closes the sheet and lands on home; a second tile meanwhile does nothing', async () => {
    // The answer is held back so that the switch stays under way while the other tile is tapped.
    const held = heldAnswer(switched('filtr', 'Фільтр'));
    const { store, view, switches } = await openSheet({ 'POST /guest/switch': held.answer });
    fireEvent.press(await screen.findByRole('button', { name: /^Фільтр/ }));
    // Tapped before the first request is seen to be held, so this checks the guard that works at
    // once; the tap after the busy check covers the time when the tile already shows as busy.
    fireEvent.press(tile('Світанок'));
    await waitFor(() => expect(held.held).toBe(1));
    expect(tile('Фільтр')).toBeBusy();
    fireEvent.press(tile('Світанок'));
    await act(async () => held.release());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(switches().map((r) => r.body)).toEqual([{ slug: 'filtr' }]);
    expect(store.get(authProvider).tenantSlug).toBe('filtr');
    expect(view.getPathname()).toBe('/home');
  });

  test('a failed switch is told in a short message; the sheet stays and the others work', async () => {
    // The counter is raised after the comparison: the first switch sees 0 and gets the 403, the
    // second sees 1 and succeeds.
    let answers = 0;
    const { store, switches } = await openSheet({
      'POST /guest/switch': () =>
        answers++ === 0
          ? { status: 403, body: { code: 'ACCOUNT_BLOCKED' } }
          : switched('svitanok', 'Світанок'),
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Фільтр/ }));
    // The message lies outside the modal sheet, which hides the rest from the test's reader.
    const outside = { includeHiddenElements: true };
    expect(await screen.findByText('Акаунт заблоковано', outside)).toBeOnTheScreen();
    expect(sheetOpen()).toBe(true);
    // The failed tile must be idle again before the next tap, or the guard would swallow the
    // switch to the other venue.
    expect(tile('Фільтр')).not.toBeBusy();
    fireEvent.press(tile('Світанок'));
    await waitFor(() => expect(store.get(authProvider).tenantSlug).toBe('svitanok'));
    expect(switches()).toHaveLength(2);
  });

  test('a failed list shows the error view, whose retry asks again', async () => {
    // The first request fails with a 500 and the next brings an empty list, so the empty text
    // proves that the second answer was drawn; the two recorded requests are the first load and
    // the retry.
    let answers = 0;
    const { lists } = await openSheet({
      'GET /guest/memberships': () =>
        answers++ === 0 ? { status: 500, body: { code: 'INTERNAL' } } : { body: [] },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Спробувати ще раз' }));
    expect(await screen.findByText('Ви ще не додали жодної кав’ярні')).toBeOnTheScreen();
    expect(lists()).toHaveLength(2);
  });

  test.each([
    ['Додати кав’ярню', '/add-venue'],
    ['Каталог', '/catalog'],
  ])('"%s" closes the sheet and opens %s', async (label, path) => {
    const { view } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(sheetOpen()).toBe(false);
  });
});
