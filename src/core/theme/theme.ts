/*
 * Turns a palette into the finished theme that components draw from. `build` first derives the
 * colour scheme and the text theme, then fills in the parts, mostly straight from palette colours.
 * The elevated button is the exception: it needs a generated role, and reading such a role may
 * call `wanted`, so it is made on first read. Building a theme therefore asks for nothing by
 * itself; only what a component reads can start a request.
 */
import type { TextStyle } from 'react-native';

import { tint, white, withAlpha } from './color';
import type { Color } from './color';
import { buildColorScheme } from './color_scheme';
import type { ColorScheme } from './color_scheme';
import type { GeneratedRoles } from './color_roles';
import type { AppPalette } from './palette';
import { buildTextTheme, inter, manrope } from './typography';
import type { TextTheme } from './typography';

/** A corner radius large enough to round any control into a stadium. */
export const STADIUM = 9999;

export interface Stroke {
  readonly color: Color;
  readonly width: number;
}

/**
 * Made by `button` in `build`, which has defaults for all but background, foreground and minimum
 * height.
 */
export interface ButtonTheme {
  readonly background: Color;
  readonly foreground: Color;
  readonly outline: Stroke | null;
  readonly elevation: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly radius: number;
  readonly label: TextStyle;
}

export interface AppBarTheme {
  readonly background: Color;
  readonly foreground: Color;
  /** Stays flat also while content scrolls under it. */
  readonly elevation: number;
  readonly centerTitle: boolean;
  readonly title: TextStyle;
  /**
   * `build` gives 'light' for both brightnesses, in line with the white foreground it sets on the
   * bar.
   */
  readonly statusBarStyle: 'light' | 'dark';
}

export interface NavigationBarTheme {
  readonly height: number;
  readonly background: Color;
  readonly elevation: number;
  /**
   * Partly see-through, so the bar's colour stays visible: accent at 16% in dark palettes, white
   * at 20% in light ones.
   */
  readonly indicator: Color;
  readonly indicatorRadius: number;
  readonly selectedColor: Color;
  readonly unselectedColor: Color;
  readonly selectedLabel: TextStyle;
  readonly unselectedLabel: TextStyle;
}

export interface ChipTheme {
  readonly background: Color;
  readonly selectedBackground: Color;
  readonly checkmark: Color;
  readonly outline: Stroke;
  readonly radius: number;
  readonly label: TextStyle;
}

export interface FieldTheme {
  readonly fill: Color;
  readonly radius: number;
  readonly outline: Stroke;
  /** Enabled and unfocused: the outline is invisible. */
  readonly enabledOutline: Stroke;
  readonly focusedOutline: Stroke;
  readonly labelColor: Color;
  readonly hintColor: Color;
}

export interface SurfaceTheme {
  readonly background: Color;
  readonly radius: number;
  readonly outline: Stroke;
}

/** A bottom sheet rounds only its top corners. */
export interface SheetTheme extends SurfaceTheme {
  readonly showDragHandle: boolean;
  readonly dragHandleColor: Color;
}

export interface SnackBarTheme extends SurfaceTheme {
  readonly text: TextStyle;
  readonly floating: boolean;
}

export interface DividerTheme {
  readonly color: Color;
  readonly thickness: number;
}

/** Everything a component needs to draw itself in the palette in force. */
export interface AppTheme {
  readonly palette: AppPalette;
  readonly dark: boolean;
  /**
   * Reading a role can have an effect: without generated roles, one that depends on them calls
   * `wanted`, so read only the roles that are drawn.
   */
  readonly colors: ColorScheme;
  readonly screenBackground: Color;
  readonly cardColor: Color;
  /**
   * Not the colour of `divider`: this is the muted colour at alpha 60, while `divider` uses the
   * border colour.
   */
  readonly dividerColor: Color;
  readonly text: TextTheme;
  readonly appBar: AppBarTheme;
  readonly buttons: {
    readonly filled: ButtonTheme;
    readonly elevated: ButtonTheme;
    readonly outlined: ButtonTheme;
    readonly text: ButtonTheme;
  };
  readonly navigationBar: NavigationBarTheme;
  readonly chip: ChipTheme;
  readonly field: FieldTheme;
  readonly sheet: SheetTheme;
  readonly dialog: SurfaceTheme;
  readonly divider: DividerTheme;
  readonly snackBar: SnackBarTheme;
}

const TRANSPARENT = '#00000000';

/**
 * `generated` are the generator's roles of the palette's accent; without them the theme takes
 * the roles a built-in palette has and calls `wanted` once something reads a role they may have
 * wrong (see `buildColorScheme`).
 */
function build(palette: AppPalette, generated?: GeneratedRoles, wanted?: () => void): AppTheme {
  const dark = palette.brightness === 'dark';
  // Nothing in `build` may read a generated role right away, or a build without generated roles
  // would call `wanted` even when no component needs them.
  const colors = buildColorScheme(palette, generated, wanted);
  const text = buildTextTheme(palette.text);
  // One object shared by the chip, field, sheet, dialog and snack bar outlines.
  const hairline: Stroke = { color: palette.border, width: 1 };

  // `fields` is spread last so that it wins over the defaults. The text button thus gets padding
  // 12 instead of 24 and its own 14-point label, but keeps the minimum width of 64. A key passed
  // as undefined would also win and erase its default.
  const button = (
    fields: Pick<ButtonTheme, 'background' | 'foreground' | 'minHeight'> & Partial<ButtonTheme>,
  ): ButtonTheme => ({
    outline: null,
    elevation: 0,
    minWidth: 64,
    paddingHorizontal: 24,
    radius: STADIUM,
    label: inter(700, 16, { color: fields.foreground }),
    ...fields,
  });

  let elevatedButton: ButtonTheme | undefined;
  // The first call reads the roles and keeps the button; later calls return the same object, so it
  // stays identical for the life of the theme. The label is a copy because `text.labelLarge` also
  // serves the chip, in the palette's text colour.
  const elevated = () =>
    (elevatedButton ??= button({
      background: colors.surfaceContainerLow,
      foreground: colors.primary,
      elevation: 1,
      minHeight: 40,
      label: { ...text.labelLarge, color: colors.primary },
    }));

  // Light palettes use the glow here instead of the accent: for the light palette that is #F6D7A8,
  // next to white at 70% for unselected items.
  const navigationSelected = dark ? palette.accent : palette.glow;
  const navigationUnselected = dark ? palette.muted : tint(white, 0.7);

  // `withAlpha` takes an alpha on a 0 to 255 scale and `tint` a fraction: 150 ends the colour in
  // 96, 0.28 ends it in 47.
  return {
    palette,
    dark,
    colors,
    screenBackground: palette.background,
    cardColor: palette.card,
    dividerColor: withAlpha(palette.muted, 60),
    text,
    appBar: {
      background: palette.bar,
      foreground: white,
      elevation: 0,
      centerTitle: false,
      title: manrope(800, 20, { color: dark ? palette.glow : white }),
      statusBarStyle: 'light',
    },
    buttons: {
      filled: button({ background: palette.accent, foreground: palette.onAccent, minHeight: 52 }),
      // Drawn in a generated role, so made only when a button asks for it.
      get elevated() {
        // Spreading `buttons` would run this getter and so read the role; hand the object on
        // whole.
        return elevated();
      },
      outlined: button({
        background: TRANSPARENT,
        foreground: palette.accent,
        outline: { color: withAlpha(palette.accent, 150), width: 1 },
        minHeight: 52,
      }),
      text: button({
        background: TRANSPARENT,
        foreground: palette.accent,
        minHeight: 40,
        paddingHorizontal: 12,
        label: inter(700, 14, { letterSpacing: 0.1, color: palette.accent }),
      }),
    },
    navigationBar: {
      height: 60,
      background: palette.bar,
      elevation: 0,
      indicator: dark ? tint(palette.accent, 0.16) : tint(white, 0.2),
      indicatorRadius: STADIUM,
      selectedColor: navigationSelected,
      unselectedColor: navigationUnselected,
      selectedLabel: inter(700, 12, { color: navigationSelected }),
      unselectedLabel: inter(500, 12, { color: navigationUnselected }),
    },
    chip: {
      background: palette.card,
      selectedBackground: tint(palette.accent, 0.28),
      checkmark: palette.text,
      outline: hairline,
      radius: STADIUM,
      label: text.labelLarge,
    },
    field: {
      fill: palette.card,
      radius: 18,
      outline: hairline,
      enabledOutline: { color: withAlpha(palette.border, 0), width: 1 },
      focusedOutline: { color: palette.accent, width: 1.6 },
      labelColor: palette.muted,
      hintColor: palette.muted,
    },
    sheet: {
      background: palette.card,
      radius: 24,
      outline: hairline,
      showDragHandle: true,
      dragHandleColor: palette.border,
    },
    dialog: { background: palette.card, radius: 20, outline: hairline },
    divider: { color: palette.border, thickness: 0.6 },
    snackBar: {
      background: palette.card,
      radius: 12,
      outline: hairline,
      text: text.bodyMedium,
      floating: true,
    },
  };
}

/**
 * Shares its name with the interface, so one import serves as both type and value; `import type`
 * brings only the type.
 */
export const AppTheme = { build };
