/** An opaque colour, each channel an integer 0–255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Hue in degrees (0 ≤ h < 360); saturation and lightness in 0–1. */
export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/**
 * Anchored at both ends and without the g flag, so test() keeps no position between calls.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };
/**
 * The ratio adjustForBackground walks towards.
 */
const MIN_CONTRAST = 3;
const INVALID_COLOR = 'Некоректний колір';

export function isHexColor(text: string | null | undefined): text is string {
  return text != null && HEX_COLOR.test(text);
}

export function parseHex(text: string | null | undefined): Rgb | null {
  // Past this check the text has exactly seven characters, so the three slices below always hold
  // two hex digits each.
  if (!isHexColor(text)) return null;
  return {
    r: parseInt(text.slice(1, 3), 16),
    g: parseInt(text.slice(3, 5), 16),
    b: parseInt(text.slice(5, 7), 16),
  };
}

function channelHex(value: number): string {
  // NaN would slip through min and max unchanged and end up as letters in the text, so it has to
  // be stopped before the clamp.
  if (!Number.isFinite(value)) throw new RangeError(INVALID_COLOR);
  const clamped = Math.min(255, Math.max(0, Math.round(value)));
  return clamped.toString(16).toUpperCase().padStart(2, '0');
}

export function toHex(color: Rgb): string {
  return `#${channelHex(color.r)}${channelHex(color.g)}${channelHex(color.b)}`;
}

function linear(channel: number): number {
  const x = channel / 255;
  // The threshold lies just above 10/255: channels up to 10 take the straight line, 11 and above
  // the power curve.
  return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance after WCAG 2.0. */
export function luminance(color: Rgb): number {
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  // The lighter colour goes on top, so the order of arguments doesn't matter and the result runs
  // from 1 to 21. The 0.05 also keeps black from dividing by zero.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function onColorFor(color: Rgb): '#000000' | '#FFFFFF' {
  // A tie goes to black. #3366CC gives about 3.9 with black and 5.4 with white, so white is
  // chosen.
  return contrast(color, BLACK) >= contrast(color, WHITE) ? '#000000' : '#FFFFFF';
}

export function rgbToHsl(color: Rgb): Hsl {
  const r = color.r / 255;
  const g = color.g / 255;
  const b = color.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  // Greys have no hue; returning here also avoids dividing by zero below.
  if (d === 0) return { h: 0, s: 0, l };
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // The 6 added when green is below blue keeps the hue from going negative: #FF0080 gives -0.502 +
  // 6, about 329.9 degrees.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function hueToChannel(p: number, q: number, t: number): number {
  // The callers shift the hue by a third of a turn either way, so one wrap brings it back into
  // 0–1.
  const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
  if (u < 1 / 6) return p + (q - p) * 6 * u;
  if (u < 1 / 2) return q;
  if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
  return p;
}

function toChannel(value: number): number {
  return Math.floor(value * 255 + 0.5);
}

export function hslToRgb({ h, s, l }: Hsl): Rgb {
  if (s === 0) {
    const v = toChannel(l);
    return { r: v, g: v, b: v };
  }
  // q is the highest channel and p the lowest. For h 220, s 0.6, l 0.5 they are 0.8 and 0.2: blue
  // gets q (204), red p (51), and green lies on the falling ramp at 0.4 (102).
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const t0 = h / 360;
  return {
    r: toChannel(hueToChannel(p, q, t0 + 1 / 3)),
    g: toChannel(hueToChannel(p, q, t0)),
    b: toChannel(hueToChannel(p, q, t0 - 1 / 3)),
  };
}

/**
 * The colour with its lightness moved, in steps of 0.01 away from the background's
 * lightness, until it contrasts at least 3:1 with the background.
 */
export function adjustForBackground(colorHex: string, backgroundHex: string): string {
  const color = parseHex(colorHex);
  const background = parseHex(backgroundHex);
  if (color === null || background === null) throw new RangeError(INVALID_COLOR);
  // Good enough already: the lightness isn't rounded to the grid, only the text is normalised to
  // upper case.
  if (contrast(color, background) >= MIN_CONTRAST) return toHex(color);

  const { h, s, l: start } = rgbToHsl(color);
  // The direction follows the background's luminance alone, whichever side of it the colour starts
  // on.
  const step = luminance(background) < 0.5 ? 0.01 : -0.01;
  let lightness = start;
  // A hundred steps of 0.01 span the whole range from 0 to 1.
  for (let i = 0; i < 100; i++) {
    // Snaps to hundredths, so float errors don't add up. The first step may be shorter: 0.133 goes
    // to 0.14.
    lightness = Math.floor((lightness + step) * 100 + 0.5) / 100;
    const l = Math.min(1, Math.max(0, lightness));
    const candidate = hslToRgb({ h, s, l });
    // Black and white end the walk even below 3:1, so callers can't take the ratio for granted on
    // a mid-tone background.
    if (contrast(candidate, background) >= MIN_CONTRAST || l === 0 || l === 1) {
      return toHex(candidate);
    }
  }
  return toHex(color);
}
