/*
 * Checks the lookup of palettes by id, the rebuilding of a palette around a venue accent, and the
 * accessors that follow the palette in force. Exact tables pin the derived tones, and a property
 * tries random accents on all built-in palettes for the 3:1 promise. AppPalette.current is shared
 * static state, so the tests that replace it put gold back afterwards.
 */
import fc from 'fast-check';

import { AppColors, cardColorOf, mutedOf } from './app_colors';
import { contrast, parseHex, toHex } from './brand_contrast';
import type { Rgb } from './brand_contrast';
import { opaqueHex } from './color';
import { AppPalette } from './palette';
import type { PaletteFields } from './palette';

/**
 * Palette colours may carry alpha, which parseHex refuses, so it is cut off first.
 */
const rgb = (hex: string): Rgb => {
  const parsed = parseHex(opaqueHex(hex));
  if (parsed === null) throw new Error(`bad test colour ${hex}`);
  return parsed;
};

describe('AppPalette.byId', () => {
  test.each([
    ['gold', AppPalette.gold],
    ['espresso', AppPalette.espresso],
    ['light', AppPalette.light],
    ['cream', AppPalette.cream],
    ['chocolate', AppPalette.chocolate],
    ['system', AppPalette.gold],
    ['', AppPalette.gold],
    ['Gold', AppPalette.gold],
  ])('%j', (id, palette) => {
    // toBe asks for the same instance. Matching is case-sensitive, so 'Gold' reaches gold only
    // through the fallback for unknown ids.
    expect(AppPalette.byId(id)).toBe(palette);
  });

  test('lists the palettes in settings order', () => {
    expect(AppPalette.all.map((p) => p.id)).toEqual([
      'gold',
      'espresso',
      'light',
      'cream',
      'chocolate',
    ]);
  });
});

describe('AppPalette.withBrand', () => {
  test.each([null, undefined, 'red', '#FFEE0', '#FFEE000', 'FFEE00'])(
    'keeps the palette for %j',
    (accent) => {
      expect(AppPalette.light.withBrand(accent)).toBe(AppPalette.light);
    },
  );

  // The fields withBrand must carry over unchanged; the rest are derived from the accent.
  const own = (p: AppPalette) => ({
    title: p.title,
    brightness: p.brightness,
    background: p.background,
    card: p.card,
    text: p.text,
    muted: p.muted,
  });

  test.each<[AppPalette, string, Partial<PaletteFields>]>([
    [
      AppPalette.light,
      '#3366cc',
      {
        id: 'light+#3366CC',
        accent: '#3366CC',
        accentDeep: '#274E9B',
        onAccent: '#FFFFFF',
        heroStart: '#1F3D7A',
        heroEnd: '#274E9B',
        bar: '#1F3D7A',
        glow: '#81A0DF',
        border: '#3366CC4D',
      },
    ],
    [
      AppPalette.light,
      '#FFEE00',
      {
        id: 'light+#FFEE00',
        accent: '#998F00',
        onAccent: '#000000',
        heroStart: '#7E7716',
        heroEnd: '#7E7716',
        bar: '#7E7716',
        border: '#998F004D',
      },
    ],
    [
      AppPalette.gold,
      '#FFEE00',
      {
        id: 'gold+#FFEE00',
        accent: '#FFEE00',
        accentDeep: '#C2B500',
        onAccent: '#000000',
        glow: '#FFF347',
        heroStart: '#31280D',
        heroEnd: '#5A4B0C',
        bar: '#241D06',
        border: '#FFEE0059',
      },
    ],
    [AppPalette.gold, '#222222', { id: 'gold+#222222', accent: '#5C5C5C' }],
  ])('%s with %s', (base, accent, expected) => {
    const branded = base.withBrand(accent);
    // For yellow on light, heroStart and heroEnd coincide: white text needs the lightness down at
    // 0.29, below both ceilings of 0.3 and 0.38. The border takes the new accent but keeps the
    // base's alpha, 4D on light and 59 on gold.
    expect(branded).toMatchObject(expected);
    expect(own(branded)).toEqual(own(base));
  });

  test('every palette gets an accent at least 3:1 on its background', () => {
    const hex = fc
      .tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.boolean())
      .map(([r, g, b, lower]) => {
        const text = toHex({ r, g, b });
        // Mixed in to show that lower-case input yields the same upper-case id.
        return lower ? text.toLowerCase() : text;
      });
    fc.assert(
      fc.property(fc.constantFrom(...AppPalette.all), hex, (base, accent) => {
        const branded = base.withBrand(accent);
        expect(branded.id).toBe(`${base.id}+${accent.toUpperCase()}`);
        // Holds for any accent because each built-in background is dark or light enough for the
        // walk to reach 3:1 before it runs out.
        expect(contrast(rgb(branded.accent), rgb(base.background))).toBeGreaterThanOrEqual(3);
      }),
    );
  });
});

test('the accent gradient runs from the lightened accent to the deep accent', () => {
  // The first colour is the accent moved 28 % towards white: red 184 + 71 * 0.28 = 203.9, which is
  // CC.
  expect(AppPalette.light.accentGradient).toEqual({
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    colors: ['#CC9A69', '#B8732F', '#8F5420'],
    locations: [0, 0.5, 1],
  });
});

describe('accessors of the palette in force', () => {
  // Without this reset, a later test would start on the branded palette.
  afterEach(() => {
    AppPalette.current = AppPalette.gold;
  });

  test('start on gold and follow each published palette', () => {
    expect(AppPalette.current).toBe(AppPalette.gold);
    const branded = AppPalette.cream.withBrand('#3366CC');
    AppPalette.current = branded;
    // Read after the assignment: the accessors look up the current palette on each call and keep
    // no copy.
    expect({
      gold: AppColors.gold,
      buy: AppColors.buy,
      goldDeep: AppColors.goldDeep,
      onGold: AppColors.onGold,
      muted: mutedOf(),
      card: cardColorOf(),
    }).toEqual({
      gold: branded.accent,
      buy: branded.accent,
      goldDeep: branded.accentDeep,
      onGold: branded.onAccent,
      muted: branded.muted,
      card: branded.card,
    });
  });
});
