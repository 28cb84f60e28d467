import { BUILT_IN_SCHEMES } from './built_in_schemes';
import type { Color } from './color';
import type { ColorRole, GeneratedRoles } from './color_roles';
import type { AppPalette } from './palette';
import { tonalSpotRoles } from './tonal_spot';

export type ColorScheme = Readonly<Record<ColorRole, Color>>;

export function schemeKey(seed: Color, dark: boolean): string {
  return `${seed.slice(0, 7)}:${dark ? 'dark' : 'light'}`;
}

function builtIn(palette: AppPalette): GeneratedRoles | undefined {
  return BUILT_IN_SCHEMES[schemeKey(palette.accent, palette.brightness === 'dark')];
}

function generatedRoles(palette: AppPalette): GeneratedRoles {
  const dark = palette.brightness === 'dark';
  return builtIn(palette) ?? tonalSpotRoles(palette.accent, dark);
}

/**
 * Material 3 colour roles generated from the palette's accent, with the roles the
 * palette owns taken from it.
 */
export function buildColorScheme(palette: AppPalette): ColorScheme {
  return {
    ...generatedRoles(palette),
    primary: palette.accent,
    secondary: palette.accent,
    onPrimary: palette.onAccent,
    onSecondary: palette.onAccent,
    error: '#F44336',
    surface: palette.background,
    onSurface: palette.text,
  };
}
