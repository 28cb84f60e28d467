import { parseHex, toHex } from './brand_contrast';

/**
 * A colour as React Native reads it: "#RRGGBB" when opaque, "#RRGGBBAA" when translucent,
 * always upper case.
 */
export type Color = string;

/** A colour split into 8-bit channels. */
export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const COLOR_TEXT = /^#[0-9A-Fa-f]{6}(?:[0-9A-Fa-f]{2})?$/;

export const white: Color = '#FFFFFF';
export const black: Color = '#000000';

export function toArgb(color: Color): Argb {
  const rgb = COLOR_TEXT.test(color) ? parseHex(color.slice(0, 7)) : null;
  if (rgb === null) throw new RangeError(`Invalid colour: ${color}`);
  const a = color.length === 9 ? parseInt(color.slice(7), 16) : 255;
  return { a, ...rgb };
}

export function fromArgb({ a, r, g, b }: Argb): Color {
  if (!Number.isFinite(a)) throw new RangeError(`Invalid alpha: ${a}`);
  const rgb = toHex({ r, g, b });
  const alpha = Math.min(255, Math.max(0, Math.round(a)));
  return alpha === 255 ? rgb : rgb + alpha.toString(16).toUpperCase().padStart(2, '0');
}

/** The colour with its alpha replaced by an 8-bit value. */
export function withAlpha(color: Color, alpha: number): Color {
  return fromArgb({ ...toArgb(color), a: alpha });
}

/** The colour at the given opacity, clamped to 0–1. */
export function tint(color: Color, opacity: number): Color {
  return withAlpha(color, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

/** The colour moved the fraction t towards another, channel by channel, alpha included. */
export function mix(from: Color, to: Color, t: number): Color {
  const a = toArgb(from);
  const b = toArgb(to);
  const lerp = (x: number, y: number) => (x / 255 + (y / 255 - x / 255) * t) * 255;
  return fromArgb({ a: lerp(a.a, b.a), r: lerp(a.r, b.r), g: lerp(a.g, b.g), b: lerp(a.b, b.b) });
}

/** The opaque "#RRGGBB" part of a colour. */
export function opaqueHex(color: Color): string {
  return toHex(toArgb(color));
}
