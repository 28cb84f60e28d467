import type { Color } from './color';
import type { GeneratedRoles } from './color_roles';
import { tonalSpotRoles } from './tonal_spot';

export type SchemeGenerator = (seed: Color, dark: boolean) => GeneratedRoles;

/** The generator, once loaded; phones carry it in the bundle, so it is always there. */
export function schemeGenerator(): SchemeGenerator | null {
  return tonalSpotRoles;
}

/** Settles once `schemeGenerator` has its answer: the generator, or null if it cannot load. */
export function loadSchemeGenerator(): Promise<void> {
  return Promise.resolve();
}

/** Whether `schemeGenerator` has its final answer. */
export function schemeGeneratorSettled(): boolean {
  return true;
}
