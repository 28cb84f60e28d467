/*
 * Runs openMaps with the launcher and the snack mocked, so the link it hands over and the failure
 * message it shows are read from recorded calls. The cases cover both kinds of link, three ways of
 * failing to open, and a screen already gone.
 */
import { AppConfig } from '@/core/config/app_config';
import { openExternal } from '@/widgets/launcher';

import { showSnack } from '@/widgets/snack';

import { openMaps } from './open_maps';

jest.mock('@/widgets/launcher', () => ({ openExternal: jest.fn() }));
jest.mock('@/widgets/snack', () => ({ showSnack: jest.fn() }));

const withPlace = {
  name: 'Поділ',
  address: 'вул. Сагайдачного, 12',
  city: 'Київ',
  latitude: 50.4633,
  longitude: 30.5191,
};
/**
 * One missing coordinate is enough to fall back to the search; the longitude stays valid to show
 * that.
 */
const without = { ...withPlace, latitude: null, longitude: 30.5191 };

// Clears the recorded calls but not the mocked results, so each test sets the launcher's outcome
// itself.
beforeEach(() => jest.clearAllMocks());

describe('directions to a point', () => {
  test.each([
    [
      'a point with coordinates: directions',
      withPlace,
      '/maps/dir/?api=1&destination=50.4633%2C30.5191',
    ],
    [
      'a point without: a search by name and address',
      without,
      `/maps/search/?api=1&query=${encodeURIComponent('Поділ, Київ, вул. Сагайдачного, 12').replaceAll('%20', '+')}`,
    ],
  ])('%s', async (_case, point, path) => {
    jest.mocked(openExternal).mockResolvedValue('opened');
    await openMaps(point, { current: true });
    expect(openExternal).toHaveBeenCalledWith(`${AppConfig.mapsHost}${path}`);
    expect(showSnack).not.toHaveBeenCalled();
  });

  test.each([
    ['blocked', () => jest.mocked(openExternal).mockResolvedValue('blocked')],
    ['refused', () => jest.mocked(openExternal).mockResolvedValue('refused')],
    ['thrown', () => jest.mocked(openExternal).mockRejectedValue(new Error('no maps'))],
  ])('a failure (%s) says so while the screen is shown', async (_case, fail) => {
    // Set here rather than while the table is built, where the last row's outcome would replace
    // the others.
    fail();
    await openMaps(withPlace, { current: true });
    expect(showSnack).toHaveBeenCalledWith('Не вдалося відкрити карти', { duration: 4000 });
  });

  test('a failure after the screen has gone shows nothing', async () => {
    jest.mocked(openExternal).mockRejectedValue(new Error('no maps'));
    await openMaps(withPlace, { current: false });
    expect(showSnack).not.toHaveBeenCalled();
  });
});
