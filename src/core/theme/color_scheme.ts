import { BUILT_IN_SCHEMES } from './built_in_schemes';
import type { Color } from './color';
import { ROLES } from './color_roles';
import type { ColorRole, GeneratedRoles } from './color_roles';
import { AppPalette } from './palette';

export type ColorScheme = Readonly<Record<ColorRole, Color>>;

/**
 * Roles the generator gives alike for every seed of a brightness: the stand-in roles of a
 * built-in palette already are the accent's own.
 */
export const SEED_INDEPENDENT_ROLES: readonly ColorRole[] = [
  'onError',
  'errorContainer',
  'onErrorContainer',
  'shadow',
  'scrim',
];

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
 * with the roles the palette owns taken from it. Without them, `wanted` (when given) is called
 * once, on the first read of a role that the stand-ins may have wrong: most screens draw with
 * none, and the generator is a sizeable download.
 */
export function buildColorScheme(
  palette: AppPalette,
  generated?: GeneratedRoles,
  wanted?: () => void,
): ColorScheme {
  const owned: Partial<Record<ColorRole, Color>> = {
    primary: palette.accent,
    secondary: palette.accent,
    onPrimary: palette.onAccent,
    onSecondary: palette.onAccent,
    error: '#F44336',
    surface: palette.background,
    onSurface: palette.text,
  };
  const roles = generated ?? rolesAtHand(palette);
  const ask = generated === undefined ? wanted : undefined;
  let asked = false;
  const scheme = {};
  for (const role of ROLES) {
    const value = owned[role] ?? roles[role];
    if (ask === undefined || role in owned || SEED_INDEPENDENT_ROLES.includes(role)) {
      Object.defineProperty(scheme, role, { value, enumerable: true });
      continue;
    }
    Object.defineProperty(scheme, role, {
      enumerable: true,
      get: () => {
        if (!asked) {
          asked = true;
          ask();
        }
        return value;
      },
    });
  }
  return scheme as ColorScheme;
}
