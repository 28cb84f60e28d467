import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import type { Color } from './color';
import { ROLES } from './color_roles';
import type { ColorRole, GeneratedRoles } from './color_roles';

/** Every colour role of the Material 3 tonal-spot scheme around a seed colour. */
export function tonalSpotRoles(seed: Color, dark: boolean): GeneratedRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed.slice(0, 7))), dark, 0);
  return Object.fromEntries(
    ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
  ) as Record<ColorRole, Color>;
}
