import type { SchemeGenerator } from './scheme_generator';

// The generator is needed only for a venue's accent, so the browser fetches it on demand.
let generator: SchemeGenerator | null = null;
let settled = false;
let loading: Promise<void> | undefined;

export function schemeGenerator(): SchemeGenerator | null {
  return generator;
}

export function loadSchemeGenerator(): Promise<void> {
  return (loading ??= import('./tonal_spot').then(
    (module) => {
      generator = module.tonalSpotRoles;
      settled = true;
    },
    () => {
      settled = true;
    },
  ));
}

export function schemeGeneratorSettled(): boolean {
  return settled;
}
