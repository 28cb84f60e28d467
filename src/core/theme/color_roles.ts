import { isHexColor } from './brand_contrast';
import type { Color } from './color';

/** The Material 3 colour roles of the theme's colour scheme. */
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
/** A colour for every role, as the seed-based generator gives them. */
export type GeneratedRoles = Readonly<Record<ColorRole, Color>>;

/**
 * Roles read back from storage: every role a hex colour, or nothing. Keys other than the roles
 * are left out, so a stored entry can neither lack a role nor bring anything else in.
 */
export function rolesFromJson(json: unknown): GeneratedRoles | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const stored = json as Record<string, unknown>;
  const roles: Partial<Record<ColorRole, Color>> = {};
  for (const role of ROLES) {
    const color = stored[role];
    if (typeof color !== 'string' || !isHexColor(color)) return undefined;
    roles[role] = color.toUpperCase();
  }
  return Object.freeze(roles as Record<ColorRole, Color>);
}
