/*
 * Renders the cafes map screen with a fake session, a repository whose calls stay open until the
 * test answers them, and a fake map that records pins, starts and jumps. The tests begin with
 * showScreen, which fills the store before it renders, then go on by answering calls by number,
 * tapping or switching the session. Since answers come only on demand, the loading state and the
 * old list during a refresh can be checked in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppException } from '@/core/errors/app_exception';
import { CafePlace } from '@/data/models/cafe_place';
import type { CafesRepository } from '@/data/repositories/cafes_repository';
import { cafesProvider, cafesRepositoryProvider } from '@/providers/cafes_provider';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';
import { fakeMap } from '@/test_support/fake_tile_map_view';
import { renderThemed } from '@/widgets/render_themed';

import { CafesMapScreen } from './cafes_map_screen';

// Jest hoists this above the imports, so the screen gets the fake map. The factory loads the
// module that fakeMap is imported from, so the tests read the same object the screen's map writes
// to.
jest.mock('@/widgets/map/tile_map_view', () =>
  jest.requireActual('@/test_support/fake_tile_map_view'),
);

const podil = { id: 1, name: 'Зерно на Подолі', city: 'Київ', address: 'вул. Сагайдачного, 12' };
const pechersk = {
  id: 2,
  name: 'Зерно на Печерську',
  city: 'Київ',
  address: 'вул. Лютеранська, 5',
};
const boryspil = {
  id: 3,
  name: 'Зерно у Борисполі',
  city: 'Бориспіль',
  address: 'вул. Київський шлях, 2',
};
/**
 * Keyed by point id. Id 3 has no entry, which makes boryspil the point without a place.
 */
const places = {
  1: { latitude: 50.4633, longitude: 30.5191 },
  2: { latitude: 50.4441, longitude: 30.5289 },
};
/**
 * The order matters: tests pick points by index, and slice(0, 2) removes exactly the one without a
 * place.
 */
const zerno = [
  CafePlace.fromJson({ ...podil, ...places[1] }),
  CafePlace.fromJson({ ...pechersk, ...places[2] }),
  CafePlace.fromJson(boryspil),
];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The list lays out its rows in batches 50 ms after each change: every step waits for them.
const rowsLaidOut = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * The wait runs inside act, so state changes and list batches set off by the press are applied
 * before the test goes on.
 */
async function tap(element: ReactTestInstance) {
  fireEvent.press(element);
  await act(rowsLaidOut);
}

async function showScreen() {
  const session = fakeSession({ stored: storedClient('zerno') });
  await act(settle);
  const list = heldCalls<[], CafePlace[]>();
  // Must be set before the render, so that the first load already goes to the held call. Only list
  // is supplied, hence the cast.
  session.store.set(cafesRepositoryProvider, { list: list.fn } as unknown as CafesRepository);
  // The fake map is one object for the whole file; without the reset, starts and jumps of an
  // earlier test would be counted here.
  fakeMap.reset();
  renderThemed(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={session.store}>
        <CafesMapScreen />
      </Provider>
    </SafeAreaProvider>,
  );
  // Settles one call to list, numbered in the order made: 0 is the first load, 1 the refresh or
  // session switch after it. An AppException rejects the call, a list resolves it. The call must
  // already have been made, or the lookup gives undefined and this throws.
  const answer = async (index: number, points: CafePlace[] | AppException) => {
    await act(async () => {
      const call = list.calls[index]!;
      if (points instanceof AppException) call.reject(points);
      else call.resolve(points);
      await rowsLaidOut();
    });
  };
  const refresh = async () => {
    // The refresh promise is dropped, not awaited, so this step can end while the held call is
    // still open.
    await act(async () => void session.store.get(cafesProvider).refresh());
  };
  // Anchored at the start only, because the label goes on with the address. The name enters the
  // pattern unescaped, so it must hold no special characters.
  const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
  const pinSizes = () => Object.fromEntries(fakeMap.pins.map((pin) => [pin.key, pin.size]));
  return {
    ...session,
    ...sessionMoves(session),
    calls: list.calls,
    answer,
    refresh,
    card,
    pinSizes,
  };
}

test('the list counts every point; only those with a place get a pin, named as their card', async () => {
  const { answer } = await showScreen();
  expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen();
  await answer(0, zerno);

  expect(screen.getByText('Усі кав’ярні: 3')).toBeOnTheScreen();
  expect(fakeMap.pins.map((pin) => pin.label)).toEqual([
    'Зерно на Подолі, Київ, вул. Сагайдачного, 12',
    'Зерно на Печерську, Київ, вул. Лютеранська, 5',
  ]);
  expect(
    screen.getByRole('button', { name: 'Зерно на Подолі, Київ, вул. Сагайдачного, 12' }),
  ).toBeOnTheScreen();
  expect(
    screen.getByRole('button', {
      name: 'Зерно у Борисполі, Бориспіль, вул. Київський шлях, 2, Немає на карті',
    }),
  ).toBeOnTheScreen();
  expect(screen.getAllByText('Немає на карті')).toHaveLength(1);
  expect(fakeMap.starts).toHaveLength(1);
  expect(fakeMap.starts[0]).toMatchObject({ kind: 'fit', maxZoom: 15 });
});

describe('selecting a point', () => {
  test.each([
    [
      'its card, with a place: the camera goes there at zoom 15',
      'card',
      0,
      [{ place: places[1], zoom: 15 }],
      'Прокласти маршрут',
    ],
    ['its card, without a place: the camera stays', 'card', 2, [], 'Знайти в картах'],
    [
      'its pin: the camera goes there',
      'pin',
      1,
      [{ place: places[2], zoom: 15 }],
      'Прокласти маршрут',
    ],
  ] as const)('%s', async (_case, by, index, jumps, action) => {
    const { answer, card, pinSizes } = await showScreen();
    await answer(0, zerno);
    const chosen = zerno[index]!;
    expect(screen.queryByRole('button', { name: /Прокласти маршрут|Знайти в картах/ })).toBeNull();

    await tap(
      by === 'pin' ? screen.getByText(new RegExp(`^пін ${chosen.name}`)) : card(chosen.name),
    );

    expect(fakeMap.jumps).toEqual(jumps);
    expect(screen.getByRole('header', { name: chosen.name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    expect(card(chosen.name)).toBeSelected();
    // The pin of id 2 gives { 1: 40, 2: 48 }. Boryspil has no pin, so choosing its card leaves
    // both at 40.
    expect(pinSizes()).toEqual({ 1: chosen.id === 1 ? 48 : 40, 2: chosen.id === 2 ? 48 : 40 });
  });
});

describe('a refresh', () => {
  test.each([
    ['keeps the selection while its point is listed', zerno, true],
    ['drops it once its point is gone', zerno.slice(0, 2), false],
  ])('%s', async (_case, fresh, kept) => {
    const { answer, refresh, card } = await showScreen();
    await answer(0, zerno);
    await tap(card(boryspil.name));
    await refresh();
    // Call 1 is still open here: the old list stays on screen during a refresh.
    expect(screen.getByText('Усі кав’ярні: 3')).toBeOnTheScreen();
    await answer(1, fresh);
    expect(screen.queryByRole('header', { name: boryspil.name }) !== null).toBe(kept);
    expect(screen.getByText(`Усі кав’ярні: ${fresh.length}`)).toBeOnTheScreen();
  });

  test('that fails shows the error view; its retry brings the list back, selection kept', async () => {
    const { answer, refresh, card, calls } = await showScreen();
    await answer(0, zerno);
    await tap(card(podil.name));
    await refresh();
    await answer(1, new AppException('BAD_RESPONSE', ''));
    expect(screen.getByText('Некоректна відповідь сервера')).toBeOnTheScreen();
    expect(screen.queryByText('Усі кав’ярні: 3')).toBeNull();

    await tap(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    // The first load, the failed refresh and the retry.
    expect(calls).toHaveLength(3);
    await answer(2, zerno);
    expect(screen.getByRole('header', { name: podil.name })).toBeOnTheScreen();
  });
});

test('a new session drops the selection, though the new venue has a point of the same id, and starts the map anew', async () => {
  const { answer, card, switchTo } = await showScreen();
  await answer(0, zerno);
  await tap(card(podil.name));
  await act(() => switchTo('lviv-brew'));
  expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen();

  const lviv = CafePlace.fromJson({
    id: 1,
    name: 'Варка на Ринку',
    latitude: 49.8419,
    longitude: 24.0315,
  });
  await answer(1, [lviv]);
  expect(screen.getByText('Усі кав’ярні: 1')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Прокласти маршрут' })).toBeNull();
  expect(card(lviv.name)).not.toBeSelected();
  // The last start belongs to the map mounted for the new session. One placed point gives a
  // centred camera, where the two of the first venue gave a fitted one.
  expect(fakeMap.starts.at(-1)).toEqual({
    kind: 'centre',
    centre: { latitude: 49.8419, longitude: 24.0315 },
    zoom: 15,
  });
});

test('a venue without points says so', async () => {
  const { answer } = await showScreen();
  await answer(0, []);
  expect(screen.getByText('Кав’ярень поки немає')).toBeOnTheScreen();
});
