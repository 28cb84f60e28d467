/*
 * Checks that the map points of a venue left behind never appear after a switch, in whichever
 * order the two answers come. The subscription in the set-up sends the first request and the
 * switch sends the second; both are held, so each case picks its own order and reads the names
 * shown after every step.
 */
import { CafePlace } from '@/data/models/cafe_place';
import type { CafesRepository } from '@/data/repositories/cafes_repository';

import { displayOf } from './async_value';
import { cafesProvider, cafesRepositoryProvider } from './cafes_provider';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';

const places = (...names: string[]) =>
  names.map((name, id) => CafePlace.fromJson({ id, name, latitude: 50, longitude: 30 }));

async function setUp() {
  const session = fakeSession({ stored: storedClient('a') });
  await settle();
  const list = heldCalls<[], CafePlace[]>();
  session.store.set(cafesRepositoryProvider, { list: list.fn } as unknown as CafesRepository);
  const stop = session.store.sub(cafesProvider, () => undefined);
  // Gives the names once there is data, otherwise the view's own name, so one expectation covers
  // both.
  const names = () => {
    const shown = displayOf(session.store.get(session.store.get(cafesProvider).stateAtom));
    return shown.view === 'data' ? shown.value.map((p) => p.name) : shown.view;
  };
  return { ...session, ...sessionMoves(session), calls: list.calls, names, stop };
}

describe('cafesProvider across a venue switch, the first answer held', () => {
  test.each([
    ['the earlier venue answers before the new one', true],
    ['the earlier venue answers after the new one', false],
  ])('%s: its points never show', async (_case, earlierFirst) => {
    const { calls, names, switchTo, stop } = await setUp();
    await switchTo('b');
    await settle();
    // Calls are recorded in the order asked: the first belongs to venue a, the second to venue b.
    const [earlier, later] = calls;
    const answerEarlier = async () => {
      earlier!.resolve(places('Зерно на Подолі'));
      await settle();
    };
    if (earlierFirst) {
      await answerEarlier();
      expect(names()).toBe('loading');
    }
    later!.resolve(places('Варка на Ринку'));
    await settle();
    expect(names()).toEqual(['Варка на Ринку']);
    if (!earlierFirst) {
      await answerEarlier();
      expect(names()).toEqual(['Варка на Ринку']);
    }
    stop();
  });
});
