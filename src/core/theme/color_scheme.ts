import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import type { Color } from './color';
import type { AppPalette } from './palette';

export const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof ROLES)[number];
export type ColorScheme = Readonly<Record<ColorRole, Color>>;

/**
 * Material 3 colour roles generated from the palette's accent, with the roles the
 * palette owns taken from it.
 */
export function buildColorScheme(palette: AppPalette): ColorScheme {
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(argbFromHex(palette.accent.slice(0, 7))),
    palette.brightness === 'dark',
    0,
  );
  const generated = Object.fromEntries(
    ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
  ) as Record<ColorRole, Color>;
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
