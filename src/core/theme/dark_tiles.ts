import type { Rgb } from './brand_contrast';

// Dark palettes show the map as an inverted warm brown: a pixel of brightness
// Y = 0.3 R + 0.59 G + 0.11 B (channels 0–255) becomes
// (132 − 0.45 Y, 96 − 0.33 Y, 54 − 0.18 Y), alpha unchanged. White land turns near-black
// brown, black lines a light coffee brown.
const LUMA = [0.3, 0.59, 0.11] as const;
const TARGET = [
  { base: 132, slope: 0.45 },
  { base: 96, slope: 0.33 },
  { base: 54, slope: 0.18 },
] as const;

/**
 * The same mapping as an SVG `feColorMatrix` "matrix" (four rows of five, on channels 0–1):
 * applied with color-interpolation-filters="sRGB" it works on the tile's own values.
 */
export const DARK_TILE_MATRIX: readonly number[] = [
  ...TARGET.flatMap(({ base, slope }) => [...LUMA.map((w) => -slope * w), 0, base / 255]),
  ...[0, 0, 0, 1, 0],
];

const clamp255 = (v: number) => Math.min(255, Math.max(0, v));

/** What the dark-tile filter makes of one pixel. */
export function darkTile({ r, g, b }: Rgb): Rgb {
  const y = LUMA[0] * r + LUMA[1] * g + LUMA[2] * b;
  const [red, green, blue] = TARGET.map(({ base, slope }) => clamp255(base - slope * y)) as [
    number,
    number,
    number,
  ];
  return { r: red, g: green, b: blue };
}

/**
 * The nearest a native raster layer comes: its paint can only grey a tile and map its grey
 * linearly between two levels, the same for every channel, so the brown tint is lost. The
 * levels put white at the grey nearest the filter's white (17, 12, 8) and black at the grey
 * halfway between the extremes of the filter's (132, 96, 54).
 */
export const NATIVE_DARK_RASTER = {
  saturation: -1,
  /** The level of black input, 93 of 255. */
  brightnessMin: 93 / 255,
  /** The level of white input, 12.7 of 255. */
  brightnessMax: 12.7 / 255,
} as const;

/**
 * What the native raster paint above makes of one pixel, after the map's raster shader:
 * saturation −1 turns each channel into the mean of the three, then the brightness levels
 * map 0–1 onto brightnessMin–brightnessMax.
 */
export function nativeDarkTile({ r, g, b }: Rgb): Rgb {
  const grey = (r + g + b) / 3 / 255;
  const { brightnessMin: low, brightnessMax: high } = NATIVE_DARK_RASTER;
  const v = clamp255((low + (high - low) * grey) * 255);
  return { r: v, g: v, b: v };
}
