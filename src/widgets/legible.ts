import { contrast, hslToRgb, luminance, rgbToHsl, toHex } from '@/core/theme/brand_contrast';
import type { Rgb } from '@/core/theme/brand_contrast';
import { toArgb } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';

/** The contrast WCAG asks of normal-sized text. */
const TEXT_CONTRAST = 4.5;

/** The contrast WCAG asks of large text, icons and other graphics. */
export const GRAPHIC_CONTRAST = 3;

function rgbOf(color: Color): Rgb {
  const { r, g, b } = toArgb(color);
  return { r, g, b };
}

/**
 * A text colour that reads on every given (opaque) background: the colour itself when it
 * already reaches 4.5:1 (or the given ratio) on all of them, else the same hue moved in
 * lightness, in steps of 0.01 away from the first background, until it does.
 */
export function legibleOn(
  color: Color,
  backgrounds: readonly Color[],
  ratio: number = TEXT_CONTRAST,
): Color {
  const surfaces = backgrounds.map(rgbOf);
  const reads = (candidate: Rgb) =>
    surfaces.every((surface) => contrast(candidate, surface) >= ratio);
  const original = rgbOf(color);
  if (reads(original) || surfaces[0] === undefined) return color;

  const { h, s, l: start } = rgbToHsl(original);
  const step = luminance(surfaces[0]) < 0.5 ? 0.01 : -0.01;
  let l = start;
  let candidate = original;
  while (!reads(candidate) && l > 0 && l < 1) {
    l = Math.min(1, Math.max(0, Math.round((l + step) * 100) / 100));
    candidate = hslToRgb({ h, s, l });
  }
  return toHex(candidate);
}

/** The palette's muted colour as text: labels, hints and notes on the screen or on a card. */
export function mutedText(palette: AppPalette): Color {
  return legibleOn(palette.muted, [palette.background, palette.card]);
}
