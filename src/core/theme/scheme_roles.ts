import type { Color } from './color';
import type { GeneratedRoles } from './color_roles';

/**
 * Where the theme finds the generator's roles of an accent that no built-in palette has. The
 * app installs one at start; until it has an accent's roles, the theme keeps those of the base
 * palette.
 */
export interface SchemeRolesSource {
  /** The roles of a seed when they are at hand now; the same object on every call. */
  rolesOf(seed: Color, dark: boolean): GeneratedRoles | undefined;
  /** Starts producing the roles of a seed; subscribers are told once they are at hand. */
  request(seed: Color, dark: boolean): void;
  /** A plain function (not a method), so it may be handed on unbound. */
  readonly subscribe: (listener: () => void) => () => void;
}

const withoutGenerator: SchemeRolesSource = {
  rolesOf: () => undefined,
  request: () => undefined,
  subscribe: () => () => undefined,
};

/** The source in force, replaced (never mutated) by whoever owns the generator. */
export const SchemeRoles: { source: SchemeRolesSource } = { source: withoutGenerator };
