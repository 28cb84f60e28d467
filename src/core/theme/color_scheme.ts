import { BUILT_IN_SCHEMES } from './built_in_schemes';
import type { Color } from './color';
import type { ColorRole, GeneratedRoles } from './color_roles';
import { AppPalette } from './palette';

export type ColorScheme = Readonly<Record<ColorRole, Color>>;

export function schemeKey(seed: Color, dark: boolean): string {
  return `${seed.slice(0, 7)}:${dark ? 'dark' : 'light'}`;
}

/** The generated roles of a seed that one of the built-in palettes has; else nothing. */
export function builtInRoles(seed: Color, dark: boolean): GeneratedRoles | undefined {
  return BUILT_IN_SCHEMES[schemeKey(seed, dark)];
}

/**
 * The generated roles a palette's theme can have at once: its accent's own when built in, else
 * those of the built-in palette it was made from, until the generator's roles of the accent are
 * at hand.
 */
function rolesAtHand(palette: AppPalette): GeneratedRoles {
  const dark = palette.brightness === 'dark';
  const base = AppPalette.byId(palette.id.split('+', 1)[0] ?? '');
  return builtInRoles(palette.accent, dark) ?? builtInRoles(base.accent, dark)!;
}

/**
 * Material 3 colour roles generated from the palette's accent (`generated`, when at hand),
 * with the roles the palette owns taken from it.
 */
export function buildColorScheme(
  palette: AppPalette,
  generated: GeneratedRoles = rolesAtHand(palette),
): ColorScheme {
  return {
    ...generated,
    primary: palette.accent,
    secondary: palette.accent,
    onPrimary: palette.onAccent,
    onSecondary: palette.onAccent,
    error: '#F44336',
    surface: palette.background,
    onSurface: palette.text,
  };
}
