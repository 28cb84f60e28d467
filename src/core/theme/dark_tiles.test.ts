/*
 * Checks that the three forms of the dark map agree: the per-pixel formula, the SVG matrix and the
 * grey-only native paint. The matrix is run through a small model of feColorMatrix and must match
 * the formula after rounding, while the native paint only has to stay within a stated distance.
 */
import type { Rgb } from './brand_contrast';
import { DARK_TILE_MATRIX, darkTile, nativeDarkTile } from './dark_tiles';

const white: Rgb = { r: 255, g: 255, b: 255 };
const black: Rgb = { r: 0, g: 0, b: 0 };
const grey: Rgb = { r: 128, g: 128, b: 128 };
const green: Rgb = { r: 170, g: 211, b: 223 };

const rounded = ({ r, g, b }: Rgb) => [r, g, b].map(Math.round);

/** What an SVG feColorMatrix with these values does to a pixel (channels 0–1, alpha 1). */
function throughMatrix(values: readonly number[], { r, g, b }: Rgb): Rgb {
  // The last 1 is the constant input that the fifth column of each row multiplies.
  const input = [r / 255, g / 255, b / 255, 1, 1];
  const [red, gr, bl] = [0, 1, 2].map((row) => {
    const out = input.reduce((sum, v, i) => sum + v * values[row * 5 + i]!, 0);
    return Math.min(1, Math.max(0, out)) * 255;
  }) as [number, number, number];
  return { r: red, g: gr, b: bl };
}

describe('the dark-tile filter', () => {
  test.each([
    ['white land', white, [17, 12, 8]],
    ['black lines', black, [132, 96, 54]],
    ['grey', grey, [74, 54, 31]],
  ])('turns %s into warm brown %j', (_case, pixel, expected) => {
    // White has Y = 255, so red is 132 - 0.45 * 255 = 17.25.
    expect(rounded(darkTile(pixel))).toEqual(expected);
  });

  test.each([white, black, grey, green])('the SVG matrix maps %j alike', (pixel) => {
    expect(rounded(throughMatrix(DARK_TILE_MATRIX, pixel))).toEqual(rounded(darkTile(pixel)));
  });

  test('the matrix keeps alpha as it is', () => {
    expect(DARK_TILE_MATRIX.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  // The native raster paint can only grey; this pins down how far from the filter it lands.
  test.each([
    ['white', white, [13, 13, 13], 5],
    ['black', black, [93, 93, 93], 39],
    ['grey', grey, [53, 53, 53], 22],
  ])(
    'natively, %s becomes the grey %j, within %s of the filter per channel',
    (_c, pixel, grey_, off) => {
      const native = nativeDarkTile(pixel);
      expect(rounded(native)).toEqual(grey_);
      const target = darkTile(pixel);
      const worst = Math.max(
        ...(['r', 'g', 'b'] as const).map((k) => Math.abs(native[k] - target[k])),
      );
      // The bound is on the worst channel. For black that is red: the filter gives 132, the grey
      // 93, hence 39.
      expect(worst).toBeLessThanOrEqual(off);
    },
  );
});
