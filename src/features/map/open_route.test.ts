/*
 * Runs the same cases against two route openers, with the maps link and the snack replaced by
 * mocks. Each opener gets a point and a ref-like object, and the table says which outcomes of
 * openMaps it must report to the user. They differ only on an unopened link.
 */
import { _route } from '@/features/venues/venue_route';
import type { MapsOutcome } from '@/widgets/map/open_maps';
import { openMaps } from '@/widgets/map/open_maps';
import { showSnack } from '@/widgets/snack';

import { _openRoute } from './open_route';

jest.mock('@/widgets/map/open_maps', () => ({ openMaps: jest.fn() }));
jest.mock('@/widgets/snack', () => ({ showSnack: jest.fn() }));

const point = { name: 'Поділ', address: 'вул. Сагайдачного, 12', city: 'Київ' };
const withPlace = { ...point, latitude: 50.4633, longitude: 30.5191 };

// Clears the recorded calls but not the mocked results, so each test sets its own outcome.
beforeEach(() => jest.clearAllMocks());

// The one opener, and each screen's own reaction to what became of the link.
describe.each([
  ['the cafes map', _openRoute, { opened: false, unopened: true, failed: true }],
  ['the catalogue detail', _route, { opened: false, unopened: false, failed: true }],
] as const)('%s', (_screen, open, tells) => {
  test.each<MapsOutcome>(['opened', 'unopened', 'failed'])(
    'when the maps link is %s',
    async (outcome) => {
      jest.mocked(openMaps).mockResolvedValue(outcome);
      await open(withPlace, { current: true });
      expect(openMaps).toHaveBeenCalledWith(withPlace);
      if (tells[outcome]) {
        expect(showSnack).toHaveBeenCalledWith('Не вдалося відкрити карти', { duration: 4000 });
      } else {
        expect(showSnack).not.toHaveBeenCalled();
      }
    },
  );

  test('a failure after the screen has gone shows nothing', async () => {
    jest.mocked(openMaps).mockResolvedValue('failed');
    // Uses the outcome that both openers report, so the silence can only come from current being
    // false.
    await open({ ...point, latitude: null, longitude: null }, { current: false });
    expect(showSnack).not.toHaveBeenCalled();
  });
});
