/*
 * Checks the text-based colour operations: reading with and without alpha, replacing alpha by an
 * opacity, and mixing two colours.
 */
import { mix, tint, toArgb, withAlpha } from './color';

describe('tint', () => {
  test.each([
    ['#D4A24F', 1.5, '#D4A24F'],
    ['#D4A24F', 1, '#D4A24F'],
    ['#D4A24F', -1, '#D4A24F00'],
    ['#D4A24F', 0.5, '#D4A24F80'],
    ['#D4A24F59', 0.16, '#D4A24F29'],
  ])('%s at %s → %s', (color, opacity, expected) => {
    // The opacity replaces an existing alpha and doesn't multiply it: 0.16 * 255 = 40.8 gives 41,
    // or 29 in hex, whatever the 59 was.
    expect(tint(color, opacity)).toBe(expected);
  });

  test('an opacity that is not a number is a clear error', () => {
    expect(() => tint('#D4A24F', NaN)).toThrow(RangeError);
  });
});

describe('mix', () => {
  test.each([
    ['#1A120E', '#FFEE00', 0.1, '#31280D'],
    ['#D4A24F', '#FFFFFF', 0, '#D4A24F'],
    ['#D4A24F', '#FFFFFF', 1, '#FFFFFF'],
    ['#B8732F', '#FFFFFF', 0.28, '#CC9A69'],
    // Alpha is interpolated like the colour channels.
    ['#00000000', '#FFFFFF', 0.5, '#80808080'],
  ])('%s towards %s by %s → %s', (from, to, t, expected) => {
    // In the first row red goes from 26 a tenth of the way to 255, 48.9, which rounds to 49, or 31
    // in hex.
    expect(mix(from, to, t)).toBe(expected);
  });
});

describe('colour texts', () => {
  test.each([
    ['#d4a24f', { a: 255, r: 0xd4, g: 0xa2, b: 0x4f }],
    ['#D4A24F59', { a: 0x59, r: 0xd4, g: 0xa2, b: 0x4f }],
  ])('%s reads as %j', (text, argb) => {
    expect(toArgb(text)).toEqual(argb);
  });

  test.each(['D4A24F', '#D4A', '#D4A24F5', 'red'])('%s is a clear error', (text) => {
    expect(() => withAlpha(text, 10)).toThrow(RangeError);
  });
});
