/*
 * Tests how raw coordinates become a map point and how a list of points becomes the opening
 * camera. placeOf comes first and turns unusable coordinates into null; initialCamera then works
 * on the points that are left.
 */
import type { LatLng } from './geo';
import { DEFAULT_CENTRE, initialCamera, placeOf } from './geo';

describe('placeOf', () => {
  // The limits themselves, 90 and 180 degrees, are still valid, and 0, 0 is a real place, so a
  // truthiness check in place of the null check would lose it.
  test.each([
    [50.45, 30.52, { latitude: 50.45, longitude: 30.52 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    [-90, 180, { latitude: -90, longitude: 180 }],
    [90, -180, { latitude: 90, longitude: -180 }],
    [null, 30.52, null],
    [50.45, null, null],
    [undefined, undefined, null],
    [90.0001, 30, null],
    [50, 180.5, null],
    [NaN, 30, null],
    [50, Infinity, null],
  ])('(%s, %s) → %j', (latitude, longitude, expected) => {
    expect(placeOf(latitude, longitude)).toEqual(expected);
  });
});

describe('initialCamera', () => {
  const kyiv: LatLng = { latitude: 50.45, longitude: 30.52 };
  const lviv: LatLng = { latitude: 49.84, longitude: 24.03 };
  const odesa: LatLng = { latitude: 46.48, longitude: 30.73 };

  // Points are compared by coordinates, which is why a copy of kyiv counts as the same spot. The
  // corners of the fitted bounds combine different points: the south-west one takes its latitude
  // from odesa and its longitude from lviv.
  test.each<[string, LatLng[], ReturnType<typeof initialCamera>]>([
    ['no point: the default city', [], { kind: 'centre', centre: DEFAULT_CENTRE, zoom: 12 }],
    ['one point: on it, at zoom 15', [kyiv], { kind: 'centre', centre: kyiv, zoom: 15 }],
    [
      'two points at one spot: as one',
      [kyiv, { ...kyiv }],
      { kind: 'centre', centre: kyiv, zoom: 15 },
    ],
    [
      'several points: fitted to their bounds',
      [kyiv, lviv, odesa],
      {
        kind: 'fit',
        bounds: {
          southWest: { latitude: 46.48, longitude: 24.03 },
          northEast: { latitude: 50.45, longitude: 30.73 },
        },
        padding: 56,
        maxZoom: 15,
      },
    ],
  ])('%s', (_case, places, expected) => {
    expect(initialCamera(places)).toEqual(expected);
  });

  // Two of the three points are dropped, so the camera centres on the one left instead of fitting
  // bounds.
  test('points out of range have no place, so they leave the camera alone', () => {
    const places = [placeOf(95, 30), placeOf(50.45, 30.52), placeOf(50, -200)].filter(
      (p): p is LatLng => p !== null,
    );
    expect(initialCamera(places)).toEqual({ kind: 'centre', centre: kyiv, zoom: 15 });
  });
});
