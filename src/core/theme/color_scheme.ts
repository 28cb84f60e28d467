import { BUILT_IN_SCHEMES } from './built_in_schemes';
import type { Color } from './color';
import type { ColorRole, GeneratedRoles } from './color_roles';
import { AppPalette } from './palette';
import { loadSchemeGenerator, schemeGenerator, schemeGeneratorSettled } from './scheme_generator';

export type ColorScheme = Readonly<Record<ColorRole, Color>>;

export function schemeKey(seed: Color, dark: boolean): string {
  return `${seed.slice(0, 7)}:${dark ? 'dark' : 'light'}`;
}

function builtIn(palette: AppPalette): GeneratedRoles | undefined {
  return BUILT_IN_SCHEMES[schemeKey(palette.accent, palette.brightness === 'dark')];
}

/** Whether the scheme of `palette` can be built now, without waiting for the generator. */
export function colorSchemeReady(palette: AppPalette): boolean {
  return builtIn(palette) !== undefined || schemeGeneratorSettled();
}

/** Settles once the scheme of any palette can be built. */
export function prepareColorScheme(): Promise<void> {
  return loadSchemeGenerator();
}

function generatedRoles(palette: AppPalette): GeneratedRoles {
  const dark = palette.brightness === 'dark';
  const known = builtIn(palette);
  if (known) return known;
  const generate = schemeGenerator();
  if (generate) return generate(palette.accent, dark);
  // Without the generator (it could not be fetched) the venue's colours still apply to every
  // role the palette owns; the rest keep the base palette's generated tones.
  const base = AppPalette.byId(palette.id.split('+')[0] ?? '');
  return builtIn(base) ?? generatedRoles(AppPalette.gold);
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
