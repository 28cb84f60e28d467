import { act, fireEvent, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { ScanResult } from '@/data/models/cafe';
import { themeChoiceNotifierProvider } from '@/providers/theme_provider';
import { screen, sessions, startApp } from '@/test_support/fake_app';
import { useAppNavigation } from '@/router/navigation';
import { haptics } from '@/widgets/haptics';

// The screen's haptics become bare mocks, which makes each buzz countable and keeps native calls
// out of the test.
jest.mock('@/widgets/haptics', () => ({
  haptics: { heavy: jest.fn(), medium: jest.fn(), selection: jest.fn(), vibrate: jest.fn() },
}));

// Clears the call counts between tests; the feedback cases expect exactly one call and would
// otherwise count earlier screens too.
afterEach(() => jest.clearAllMocks());

/**
 * A module variable, because the route table takes the scanner as a component and leaves no place
 * to hand it props.
 */
let shown: ScanResult | null = null;

/** Stands for the scanner: opens the result page with the result the test set. */
function Scanner() {
  const navigation = useAppNavigation();
  return (
    <Pressable role="button" onPress={() => navigation.push('/cafe/result', shown)}>
      <Text>Сканувати</Text>
    </Pressable>
  );
}

/** The staff console at the result page, opened by the scanner with `result`. */
async function open(result: ScanResult) {
  shown = result;
  const app = startApp('/cafe/scan', {
    stored: sessions.staff,
    routes: { 'cafe/(console)/scan': Scanner },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Сканувати' }));
  // The button belongs to the result page, so finding it means the navigation has finished and the
  // verdict can be checked at once.
  await screen.findByRole('button', { name: 'Готово' });
  return app;
}

const answer = (json: Record<string, unknown>) => ScanResult.fromJson(json);

describe('the verdict', () => {
  // Titles and lines must match a whole text, while absent entries match any part of one. A
  // remaining count of 0 is still shown, whereas a missing count leaves the line out. A failed
  // result hides the drink and the count even when the answer carries them, as the used code with
  // "Лате" and 3 shows.
  test.each<[string, ScanResult, { title: string; lines: string[]; absent: string[] }]>([
    [
      'a drink without size or message: its card and "Видайте: …"',
      answer({ status: 'ok', coffee_item_name: 'Лате', client_remaining: 2 }),
      { title: 'Видано', lines: ['Лате', 'Видайте: Лате', 'Залишок клієнта: 2'], absent: [] },
    ],
    [
      'the service’s message replaces the drink line, the card stays',
      answer({ status: 'ok', coffee_item_name: 'Лате', size: 'L', message: 'Без цукру' }),
      {
        title: 'Видано',
        lines: ['Лате (L)', 'Без цукру'],
        absent: ['Видайте: Лате (L)', 'Залишок клієнта:'],
      },
    ],
    [
      'no drink and no message: the title and the count alone',
      answer({ status: 'ok', client_remaining: 0 }),
      { title: 'Видано', lines: ['Залишок клієнта: 0'], absent: ['Видайте:'] },
    ],
    [
      'no connection',
      ScanResult.failure('network', 'Немає зв’язку з сервером. Перевірте інтернет'),
      {
        title: 'Немає зв’язку',
        lines: ['Немає зв’язку з сервером. Перевірте інтернет'],
        absent: [],
      },
    ],
    [
      'a used code, with a drink and a count the answer carried anyway',
      answer({
        status: 'failed',
        reason: 'already_used',
        coffee_item_name: 'Лате',
        client_remaining: 3,
      }),
      { title: 'QR уже використано', lines: [], absent: ['Лате', 'Видайте:', 'Залишок клієнта:'] },
    ],
    [
      'a reason the app does not know',
      answer({ status: 'failed', reason: 'cosmic_rays', message: 'Спробуйте пізніше' }),
      { title: 'Помилка видачі', lines: ['Спробуйте пізніше'], absent: [] },
    ],
    [
      'no reason at all',
      answer({ status: 'failed' }),
      { title: 'Помилка видачі', lines: [], absent: ['Залишок клієнта:'] },
    ],
  ])('%s', async (_case, result, { title, lines, absent }) => {
    await open(result);
    expect(screen.getByText(title)).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // The loose match lets a prefix such as "Залишок клієнта:" rule out the line whatever number
    // follows it.
    for (const line of absent) expect(screen.queryByText(line, { exact: false })).toBeNull();
  });
});

describe('feedback', () => {
  // Each row names the haptic that must fire and the one that must not; the second row swaps them.
  test.each([
    ['a success buzzes once', answer({ status: 'ok' }), haptics.medium, haptics.vibrate],
    ['a failure vibrates once', answer({ status: 'failed' }), haptics.vibrate, haptics.medium],
  ])('%s, also through a rebuilt frame', async (_case, result, given, other) => {
    const { store } = await open(result);
    expect(given).toHaveBeenCalledTimes(1);
    // Changing the theme renders the open page again. Feedback tied to rendering rather than to
    // the arrival of the result would fire a second time here.
    await act(async () => {
      await store.get(themeChoiceNotifierProvider).set('light');
    });
    expect(await screen.findByRole('button', { name: 'Готово' })).toBeOnTheScreen();
    // Still one call in total, counted from the opening of the page.
    expect(given).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

// Starts right at the result address, as a reload or a direct visit would, so no navigation has
// supplied a result.
test('opened without a result it goes to the scanner, with no verdict or feedback', async () => {
  const { view } = startApp('/cafe/result', {
    stored: sessions.staff,
    routes: { 'cafe/(console)/scan': Scanner },
  });
  await screen.findByRole('button', { name: 'Сканувати' });
  expect(view.getPathname()).toBe('/cafe/scan');
  expect(screen.queryByText('Видано')).toBeNull();
  expect(screen.queryByText('Помилка видачі')).toBeNull();
  // Neither haptic may fire: without a result there is no success or failure to report.
  expect(haptics.medium).not.toHaveBeenCalled();
  expect(haptics.vibrate).not.toHaveBeenCalled();
});

test('"Готово" goes back to the scanner', async () => {
  const { view } = await open(answer({ status: 'ok' }));
  fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
  await waitFor(() => expect(view.getPathname()).toBe('/cafe/scan'));
  // The path alone could change before the page does, so the scanner's own button is checked as
  // well.
  expect(screen.getByRole('button', { name: 'Сканувати' })).toBeOnTheScreen();
});
