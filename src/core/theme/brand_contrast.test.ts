/*
 * Checks the colour arithmetic of brand_contrast: hex parsing and printing, luminance and
 * contrast, the trip to HSL and back, and the lightness walk that lifts a colour to 3:1. Tables
 * pin exact values worked out from the formulas, and fast-check properties then try random colours
 * on the round trip and the walk. The rgb helper turns the hex text of a table into channels, and
 * hexArb supplies the random colours.
 */
import fc from 'fast-check';

import {
  adjustForBackground,
  contrast,
  hslToRgb,
  isHexColor,
  luminance,
  onColorFor,
  parseHex,
  rgbToHsl,
  toHex,
} from './brand_contrast';
import type { Rgb } from './brand_contrast';

/**
 * Narrows away the null of parseHex, so a mistyped colour in a table fails with its own text
 * instead of as a wrong number.
 */
const rgb = (hex: string): Rgb => {
  const parsed = parseHex(hex);
  if (parsed === null) throw new Error(`bad test colour ${hex}`);
  return parsed;
};

/**
 * nat(255) includes both 0 and 255. Going through toHex gives upper-case text, which the round
 * trip below compares exactly.
 */
const hexArb = fc
  .tuple(fc.nat(255), fc.nat(255), fc.nat(255))
  .map(([r, g, b]) => toHex({ r, g, b }));

describe('isHexColor', () => {
  test.each<[string | null | undefined, boolean]>([
    ['#c0ffee', true],
    ['#C0FFEE', true],
    ['c0ffee', false],
    ['#c0ffe', false],
    ['#c0ffee0', false],
    [' #c0ffee', false],
    ['#c0ffee\n', false],
    ['#g0ffee', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    // The row with a trailing newline passes only because `$` without the m flag matches at the
    // very end of the text.
    expect(isHexColor(text)).toBe(expected);
  });
});

describe('parseHex', () => {
  test.each<[string, Rgb | null]>([
    ['#c0ffee', { r: 0xc0, g: 0xff, b: 0xee }],
    ['#000000', { r: 0, g: 0, b: 0 }],
    ['c0ffee', null],
    ['#c0ffee00', null],
  ])('%s', (text, expected) => {
    // Eight digits give null too: parseHex knows no alpha, and callers must cut it off first.
    expect(parseHex(text)).toEqual(expected);
  });
});

describe('toHex', () => {
  test.each<[Rgb, string]>([
    [{ r: 300, g: -5, b: 16 }, '#FF0010'],
    [{ r: 0xc0, g: 0xff, b: 0xee }, '#C0FFEE'],
    [{ r: 1, g: 2, b: 3 }, '#010203'],
  ])('%j → %s', (color, expected) => {
    // Out-of-range channels are clamped, not wrapped: 300 prints as FF and -5 as 00. The last row
    // needs the padding, as 1 alone would print one digit.
    expect(toHex(color)).toBe(expected);
  });

  test('a channel that is not a number is a clear error', () => {
    expect(() => toHex({ r: NaN, g: 0, b: 0 })).toThrow('Некоректний колір');
  });
});

describe('luminance', () => {
  test.each([
    ['#000000', 0],
    ['#FFFFFF', 1],
    // 10/255 lies below the linear threshold, 0x80 above it.
    ['#0A0A0A', 10 / 255 / 12.92],
    ['#808080', ((128 / 255 + 0.055) / 1.055) ** 2.4],
    ['#FF0000', 0.2126],
  ])('%s', (hex, expected) => {
    // Twelve decimals are tight enough to tell the linear branch from the power branch near the
    // threshold.
    expect(luminance(rgb(hex))).toBeCloseTo(expected, 12);
  });
});

describe('contrast', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#3366CC', '#3366CC', 1],
    ['#FF0000', '#FFFFFF', 1.05 / (0.2126 + 0.05)],
  ])('%s / %s', (a, b, expected) => {
    // The first two rows swap the same pair, since the ratio must not depend on the order. Red has
    // luminance 0.2126, so against white it gives 1.05 / 0.2626, just under 4.
    expect(contrast(rgb(a), rgb(b))).toBeCloseTo(expected, 10);
  });
});

describe('onColorFor', () => {
  test.each([
    ['#FFFFFF', '#000000'],
    ['#000000', '#FFFFFF'],
    ['#FFEE00', '#000000'],
    ['#3366CC', '#FFFFFF'],
  ])('%s → %s', (hex, expected) => {
    expect(onColorFor(rgb(hex))).toBe(expected);
  });
});

describe('rgbToHsl', () => {
  test.each([
    ['#FF0000', { h: 0, s: 1, l: 0.5 }],
    ['#00FF00', { h: 120, s: 1, l: 0.5 }],
    ['#0000FF', { h: 240, s: 1, l: 0.5 }],
    // Red is the maximum and green < blue: the hue wraps into 300–360.
    ['#FF0080', { h: 360 - (128 / 255) * 60, s: 1, l: 0.5 }],
    ['#808080', { h: 0, s: 0, l: 128 / 255 }],
    ['#3366CC', { h: 220, s: 0.6, l: 0.5 }],
    // Blue is the maximum; lightness above one half takes the other saturation formula.
    ['#E6CCFF', { h: ((230 - 204) / 51 + 4) * 60, s: 1, l: 0.9 }],
  ])('%s', (hex, expected) => {
    // For #E6CCFF max is 1 and min 0.8, so l = 0.9 and s = 0.2 / (2 - 1.8) = 1; the hue comes to
    // about 270.6.
    const hsl = rgbToHsl(rgb(hex));
    expect(hsl.h).toBeCloseTo(expected.h, 9);
    expect(hsl.s).toBeCloseTo(expected.s, 9);
    expect(hsl.l).toBeCloseTo(expected.l, 9);
  });
});

describe('hslToRgb', () => {
  test.each([
    [
      { h: 120, s: 1, l: 0.25 },
      { r: 0, g: 128, b: 0 },
    ],
    [
      { h: 0, s: 0, l: 0.5 },
      { r: 128, g: 128, b: 128 },
    ],
    [
      { h: 0, s: 1, l: 0.5 },
      { r: 255, g: 0, b: 0 },
    ],
    [
      { h: 300, s: 1, l: 0.5 },
      { r: 255, g: 0, b: 255 },
    ],
    [
      { h: 220, s: 0.6, l: 0.5 },
      { r: 0x33, g: 0x66, b: 0xcc },
    ],
    [
      { h: 0, s: 1, l: 0.75 },
      { r: 255, g: 128, b: 128 },
    ],
    [
      { h: 200, s: 1, l: 0.5 },
      { r: 0, g: 170, b: 255 },
    ],
  ])('%j', (hsl, expected) => {
    // Half a step rounds up: lightness 0.5 without saturation is 127.5 and gives 128.
    expect(hslToRgb(hsl)).toEqual(expected);
  });

  // Holds because the conversion error stays far below half a channel step, so rounding finds the
  // original integer again. fast-check samples colours; it doesn't run through all of them.
  test('round-trips every colour through HSL', () => {
    fc.assert(
      fc.property(hexArb, (hex) => {
        expect(toHex(hslToRgb(rgbToHsl(rgb(hex))))).toBe(hex);
      }),
    );
  });
});

describe('adjustForBackground', () => {
  test.each([
    ['#FFFFFF', '#000000', '#FFFFFF'],
    ['#3366cc', '#FBF6EC', '#3366CC'],
    ['#FFEE00', '#FBF6EC', '#998F00'],
    ['#222222', '#0B0705', '#5C5C5C'],
  ])('%s on %s → %s', (color, background, expected) => {
    // The rows cover a colour that already passes and only gets upper case, yellow darkened from
    // lightness 0.5 to 0.30, and a grey lightened from about 0.13 to 0.36.
    expect(adjustForBackground(color, background)).toBe(expected);
  });

  // Against itself the contrast is 1: the lightness walks in 0.01 steps to the first
  // two-decimal value reaching 3:1, lighter on a dark colour and darker on a light one.
  test.each([
    ['#3366CC', 0.81, 0.01],
    ['#1A120E', 0.39, 0.01],
    ['#FBF6EC', 0.43, -0.01],
  ])('%s against itself reaches 3:1 at lightness %s', (hex, lightness, step) => {
    const { h, s } = rgbToHsl(rgb(hex));
    const at = (l: number) => hslToRgb({ h, s, l });
    expect(adjustForBackground(hex, hex)).toBe(toHex(at(lightness)));
    // One step earlier must still fall short, which proves that the walk stops at the first value
    // that is enough.
    expect(contrast(at(lightness - step), rgb(hex))).toBeLessThan(3);
  });

  test('ends at pure white when no lighter tone reaches 3:1', () => {
    // The background's luminance is about 0.40, so the walk goes lighter, yet even white reaches
    // only about 2.3:1 there.
    expect(adjustForBackground('#D4A24F', '#D4A24F')).toBe('#FFFFFF');
  });

  test.each([
    ['c0ffee', '#000000'],
    ['#000000', '#FFF'],
    ['#00000000', '#000000'],
  ])('%s on %s is rejected', (color, background) => {
    expect(() => adjustForBackground(color, background)).toThrow(
      new RangeError('Некоректний колір'),
    );
  });

  test('changes only lightness, in 0.01 steps, until 3:1 or black or white', () => {
    // k / 100 is the same division the walk ends each step with, so both produce identical floats
    // and the texts can be compared exactly.
    const grid = Array.from({ length: 101 }, (_, k) => k / 100);
    fc.assert(
      fc.property(hexArb, hexArb, (hex, background) => {
        const out = adjustForBackground(hex, background);
        const { h, s } = rgbToHsl(rgb(hex));
        const alongHue = grid.map((l) => toHex(hslToRgb({ h, s, l })));
        // `out === hex` covers a colour returned untouched, whose lightness need not lie on the
        // grid.
        expect(out === hex || alongHue.includes(out)).toBe(true);
        const reached = contrast(rgb(out), rgb(background)) >= 3;
        expect(reached || out === '#000000' || out === '#FFFFFF').toBe(true);
      }),
    );
  });
});
