/*
 * Holds the built-in palettes and derives branded ones from them. withBrand takes a venue accent,
 * shifts its lightness until it stands out from the palette's background, and computes the
 * dependent tones from it, while text and background colours stay as they were. Instances are
 * frozen, so a change of theme means assigning another palette to the static `current`, which the
 * accessors in app_colors read on each call. Nothing here announces that assignment, so it has to
 * happen before anything is built from the palette.
 */
import {
  adjustForBackground,
  contrast,
  hslToRgb,
  onColorFor,
  parseHex,
  rgbToHsl,
  toHex,
} from './brand_contrast';
import { black, mix, opaqueHex, toArgb, white, withAlpha } from './color';
import type { Rgb } from './brand_contrast';
import type { Color } from './color';

export type Brightness = 'dark' | 'light';

/**
 * Colours may be given with alpha, as the borders are; code that needs six digits strips it with
 * opaqueHex.
 */
export interface PaletteFields {
  readonly id: string;
  readonly title: string;
  readonly brightness: Brightness;
  readonly background: Color;
  readonly bar: Color;
  readonly card: Color;
  readonly border: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly accent: Color;
  readonly accentDeep: Color;
  readonly onAccent: Color;
  readonly heroStart: Color;
  readonly heroEnd: Color;
  readonly glow: Color;
}

/**
 * colors and locations pair up by index, and start and end are fractions of the box.
 */
export interface LinearGradient {
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly colors: readonly Color[];
  readonly locations: readonly number[];
}

const WHITE_RGB: Rgb = { r: 255, g: 255, b: 255 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function rgbOf(hex: string): Rgb {
  const rgb = parseHex(hex);
  // Eight-digit colours are refused here too.
  if (rgb === null) throw new RangeError(`Invalid colour: ${hex}`);
  return rgb;
}

/** A dark, saturated version of a colour that white text can sit on (4.5:1). */
function deepen(hex: string, greatestLightness: number): Color {
  const { h, s: saturation, l: lightness } = rgbToHsl(rgbOf(hex));
  const s = clamp(saturation, 0, 0.7);
  // Only a ceiling: a colour that is already darker keeps its own lightness.
  let l = Math.min(lightness, greatestLightness);
  let c = hslToRgb({ h, s, l });
  // Always ends: each pass lowers l, and black gives white text 21:1.
  while (contrast(c, WHITE_RGB) < 4.5 && l > 0) {
    // Rounding to hundredths keeps float errors from piling up, and the floor at 0 lets the loop
    // condition stop it.
    l = Math.max(0, Math.round((l - 0.01) * 100) / 100);
    c = hslToRgb({ h, s, l });
  }
  return toHex(c);
}

export class AppPalette implements PaletteFields {
  readonly id: string;
  readonly title: string;
  readonly brightness: Brightness;
  readonly background: Color;
  readonly bar: Color;
  readonly card: Color;
  readonly border: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly accent: Color;
  readonly accentDeep: Color;
  readonly onAccent: Color;
  readonly heroStart: Color;
  readonly heroEnd: Color;
  readonly glow: Color;

  /**
   * Private, so palettes come only from the static fields below and from withBrand.
   */
  private constructor(fields: PaletteFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.brightness = fields.brightness;
    this.background = fields.background;
    this.bar = fields.bar;
    this.card = fields.card;
    this.border = fields.border;
    this.text = fields.text;
    this.muted = fields.muted;
    this.accent = fields.accent;
    this.accentDeep = fields.accentDeep;
    this.onAccent = fields.onAccent;
    this.heroStart = fields.heroStart;
    this.heroEnd = fields.heroEnd;
    this.glow = fields.glow;
    // The built-in palettes are shared by the whole app and compared by identity; a write to one
    // would show everywhere.
    Object.freeze(this);
  }

  /**
   * Static fields are initialised from top to bottom, so the palettes must stay above `all` and
   * `current`, which read them.
   */
  static readonly gold = new AppPalette({
    id: 'gold',
    title: 'Золото',
    brightness: 'dark',
    background: '#0B0705',
    bar: '#110B07',
    card: '#1A120E',
    border: '#D4A24F59',
    text: '#F3E6CC',
    muted: '#A8977D',
    accent: '#D4A24F',
    accentDeep: '#9C6B2A',
    onAccent: '#1A0E05',
    heroStart: '#1A120E',
    heroEnd: '#2B1D10',
    glow: '#F1D08A',
  });

  static readonly espresso = new AppPalette({
    id: 'espresso',
    title: 'Еспресо',
    brightness: 'dark',
    background: '#1A120E',
    bar: '#241812',
    card: '#2E211A',
    border: '#F0B36D40',
    text: '#F5E6D3',
    muted: '#A38B78',
    accent: '#F0B36D',
    accentDeep: '#C98F4F',
    onAccent: '#1A120E',
    heroStart: '#241812',
    heroEnd: '#4A3024',
    glow: '#F0B36D',
  });

  static readonly light = new AppPalette({
    id: 'light',
    title: 'Світла',
    brightness: 'light',
    background: '#FBF6EC',
    bar: '#6B4226',
    card: '#F1E4CF',
    border: '#B8732F4D',
    text: '#3B2A1C',
    muted: '#7D6A58',
    accent: '#B8732F',
    accentDeep: '#8F5420',
    onAccent: white,
    heroStart: '#7A4A22',
    heroEnd: '#A8672C',
    glow: '#F6D7A8',
  });

  static readonly cream = new AppPalette({
    id: 'cream',
    title: 'Крем',
    brightness: 'light',
    background: '#FFF6E5',
    bar: '#7A3E1D',
    card: white,
    border: '#C4742F40',
    text: '#5E2F14',
    muted: '#8C6B55',
    accent: '#C4742F',
    accentDeep: '#9A5420',
    onAccent: white,
    heroStart: '#8A4B22',
    heroEnd: '#B8692E',
    glow: '#FBE0B8',
  });

  static readonly chocolate = new AppPalette({
    id: 'chocolate',
    title: 'Шоколад',
    brightness: 'dark',
    background: '#2A1810',
    bar: '#35201A',
    card: '#3D2A21',
    border: '#E0A87840',
    text: '#F6E9DA',
    muted: '#B39A88',
    accent: '#D98A4E',
    accentDeep: '#B06A32',
    onAccent: '#2A1810',
    heroStart: '#3D2A21',
    heroEnd: '#6B3F2A',
    glow: '#F2C28F',
  });

  /** The built-in palettes in the order the settings list them. */
  static readonly all: readonly AppPalette[] = [
    AppPalette.gold,
    AppPalette.espresso,
    AppPalette.light,
    AppPalette.cream,
    AppPalette.chocolate,
  ];

  /** The palette in force; the root replaces it before building anything from it. */
  static current: AppPalette = AppPalette.gold;

  static byId(id: string): AppPalette {
    // Needs the exact id. A branded id such as 'light+#3366CC' isn't in the list and gives gold,
    // so callers cut it at the '+' first, as rolesAtHand in color_scheme does.
    return AppPalette.all.find((palette) => palette.id === id) ?? AppPalette.gold;
  }

  /** This palette rebuilt around a venue accent; itself when the accent is not a hex colour. */
  withBrand(accent: string | null | undefined): AppPalette {
    const rgb = parseHex(accent);
    if (rgb === null) return this;
    // Upper case from here on, so '#3366cc' and '#3366CC' produce the same id.
    const normalized = toHex(rgb);
    // The accent in use may differ from the one given: #FFEE00 on the light palette becomes
    // #998F00, while the id keeps #FFEE00.
    const adjusted = adjustForBackground(normalized, opaqueHex(this.background));
    const adjustedRgb = rgbOf(adjusted);
    const { h, s, l } = rgbToHsl(adjustedRgb);

    // Dark palettes keep their own tones and take on a tinge of the accent. Light ones get deep
    // tones that white text can sit on, made from the accent as given, since deepen sets the
    // lightness itself.
    const tones =
      this.brightness === 'dark'
        ? {
            heroStart: mix(this.heroStart, adjusted, 0.1),
            heroEnd: mix(this.heroEnd, adjusted, 0.22),
            bar: mix(this.bar, adjusted, 0.08),
          }
        : {
            heroStart: deepen(normalized, 0.3),
            heroEnd: deepen(normalized, 0.38),
            bar: deepen(normalized, 0.3),
          };
    // A lighter accent, capped short of white. It is adjusted once more below against the hero's
    // end colour: for #3366CC on light, lightness 0.64 isn't enough and ends at 0.69.
    const glow = toHex(hslToRgb({ h, s, l: clamp(l + 0.14, 0, 0.92) }));

    // The order matters: the spread of this palette comes first, so the tones and the fields after
    // it override the old values, and whatever isn't named carries over.
    return new AppPalette({
      ...this,
      ...tones,
      id: `${this.id}+${normalized}`,
      accent: adjusted,
      accentDeep: toHex(hslToRgb({ h, s, l: clamp(l - 0.12, 0, 1) })),
      glow: adjustForBackground(glow, opaqueHex(tones.heroEnd)),
      border: withAlpha(adjusted, toArgb(this.border).a),
      onAccent: onColorFor(adjustedRgb) === '#000000' ? black : white,
    });
  }

  /** Top-left to bottom-right, from the hero's start colour to its end colour. */
  get heroGradient(): LinearGradient {
    // A new object on each read, so two reads are never identical by reference.
    return {
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      colors: [this.heroStart, this.heroEnd],
      locations: [0, 1],
    };
  }

  /** Top-left to bottom-right: the accent lightened 28 % towards white, the accent, the deep accent. */
  get accentGradient(): LinearGradient {
    // The plain accent sits at the midpoint, between its lighter and its deeper version.
    return {
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      colors: [mix(this.accent, white, 0.28), this.accent, this.accentDeep],
      locations: [0, 0.5, 1],
    };
  }
}
