/*
 * Checks the pure geometry behind the circuit pattern and the countdown ring with tables of cases,
 * without rendering anything.
 */
import { circuitBand } from './circuit_decor';
import { ringArcPath } from './ring_painter';

describe('circuitBand', () => {
  test.each([
    ['a wide box keeps the pattern at the right', 300, 100, { x0: 150, bandWidth: 150 }],
    ['a narrow box spans its full width', 100, 300, { x0: 0, bandWidth: 100 }],
    ['a square box spans its full width', 120, 120, { x0: 0, bandWidth: 120 }],
  ])('%s', (_, width, height, band) => {
    expect(circuitBand(width, height)).toEqual(band);
  });
});

describe('ringArcPath', () => {
  test.each([
    ['beyond 1 is the full ring', 1.2, 'M50 3.5A46.5 46.5 0 1 1 50 96.5A46.5 46.5 0 1 1 50 3.5'],
    ['a quarter ends at the right', 0.25, 'M50 3.5A46.5 46.5 0 0 1 96.5 50'],
    ['three quarters takes the long way', 0.75, 'M50 3.5A46.5 46.5 0 1 1 3.5 50'],
    ['nothing left draws no arc', 0, null],
    ['below 0 draws no arc', -0.1, null],
  ])('%s', (_, progress, path) => {
    // The radius in the expected paths is 100 / 2 less half the stroke of 7, so 46.5.
    const arc = ringArcPath(100, 100, progress);
    // Long decimals are rounded because the sine of π is not exactly 0 in floating point. A null
    // arc becomes undefined through the optional call, hence the same change to the expected
    // value.
    expect(arc?.replace(/\d+\.\d{6,}/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6))).toBe(
      path ?? undefined,
    );
  });
});
