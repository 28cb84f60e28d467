/*
 * Checks the two pure rules behind the map screen: which points get a pin, with the starting
 * camera that follows from them, and when a selection survives. The first table runs placedPoints
 * and passes its places on to initialCamera, as one chain. The second holds one selection fixed
 * and varies the session and the list.
 */
import type { InitialCamera } from '@/core/utils/geo';
import { DEFAULT_CENTRE, initialCamera } from '@/core/utils/geo';
import { CafePlace } from '@/data/models/cafe_place';

import { keptSelection, placedPoints } from './map_points';

/**
 * Coordinates are unknown so that null and unreadable values can go through fromJson as they might
 * arrive.
 */
const point = (id: number, latitude: unknown, longitude: unknown) =>
  CafePlace.fromJson({ id, name: `Точка ${id}`, latitude, longitude });

const podil = point(1, 50.4633, 30.5191);
const pechersk = point(2, 50.4441, 30.5289);
const nowhere = point(3, null, null);

describe('the points handed to the map and the camera they give', () => {
  // Each row gives the points, the ids expected to be pinned in list order, and the camera. In the
  // fitted row the south-west corner takes the lower latitude from one point (50.4441) and the
  // lower longitude from the other (30.5191). Latitude 91 is beyond the limit of 90.
  test.each<[string, CafePlace[], number[], InitialCamera]>([
    ['none', [], [], { kind: 'centre', centre: DEFAULT_CENTRE, zoom: 12 }],
    [
      'one: centred on it at zoom 15',
      [podil],
      [1],
      { kind: 'centre', centre: { latitude: 50.4633, longitude: 30.5191 }, zoom: 15 },
    ],
    [
      'three, one without coordinates: the two fitted',
      [podil, nowhere, pechersk],
      [1, 2],
      {
        kind: 'fit',
        bounds: {
          southWest: { latitude: 50.4441, longitude: 30.5191 },
          northEast: { latitude: 50.4633, longitude: 30.5289 },
        },
        padding: 56,
        maxZoom: 15,
      },
    ],
    [
      'one out of range, one unreadable: only the sound one',
      [point(4, 91, 30), point(5, 'north', 30), podil],
      [1],
      { kind: 'centre', centre: { latitude: 50.4633, longitude: 30.5191 }, zoom: 15 },
    ],
    [
      'only points without a place: the default city, no pins',
      [nowhere, point(6, 50.1, null)],
      [],
      { kind: 'centre', centre: DEFAULT_CENTRE, zoom: 12 },
    ],
  ])('%s', (_case, points, pinned, camera) => {
    const placed = placedPoints(points);
    expect(placed.map((p) => p.point.id)).toEqual(pinned);
    expect(initialCamera(placed.map((p) => p.place))).toEqual(camera);
  });
});

describe('the selection', () => {
  const chosen = { session: 7, id: 2 };
  test.each([
    ['stays while its point is listed', 7, [podil, pechersk], chosen],
    ['stays while no list is loaded (a failed reload)', 7, null, chosen],
    ['goes once a loaded list lacks its point', 7, [podil], null],
    ['goes with a new session, though an id matches', 8, [podil, pechersk], null],
    ['goes when the client session ends', null, null, null],
  ])('%s', (_case, session, points, expected) => {
    // Checks identity, not equality: the screen compares the result with its state by reference,
    // so an equal copy would make it set state on every render.
    expect(keptSelection(chosen, session, points)).toBe(expected);
  });
});
