/*
 * Guards the stored table of built-in schemes against drifting from the generator: each built-in
 * palette's entry must equal what tonalSpotRoles gives for its accent. The second part checks that
 * the roles listed as seed-independent really come out alike for unrelated seeds.
 */
import { BUILT_IN_SCHEMES } from './built_in_schemes';
import { SEED_INDEPENDENT_ROLES, schemeKey } from './color_scheme';
import { AppPalette } from './palette';
import { tonalSpotRoles } from './tonal_spot';

describe('BUILT_IN_SCHEMES', () => {
  test.each(AppPalette.all.map((palette) => [palette.id, palette] as const))(
    'holds what the generator gives for %s',
    (_, palette) => {
      const dark = palette.brightness === 'dark';
      expect(BUILT_IN_SCHEMES[schemeKey(palette.accent, dark)]).toEqual(
        tonalSpotRoles(palette.accent, dark),
      );
    },
  );

  test('holds the five palettes only', () => {
    // With the test above finding an entry for each palette, an equal count rules out leftover
    // entries.
    expect(Object.keys(BUILT_IN_SCHEMES)).toHaveLength(AppPalette.all.length);
  });
});

describe('SEED_INDEPENDENT_ROLES', () => {
  const seeds = ['#3366CC', '#FFEE00', '#0A0A0A', '#F5F5F5', '#00FF88', '#CC0033', '#808080'];
  test.each(
    AppPalette.all.flatMap((palette) => seeds.map((seed) => [palette.id, seed, palette] as const)),
  )('the stand-ins of %s are what the generator gives %s', (_, seed, palette) => {
    const dark = palette.brightness === 'dark';
    const standIn = BUILT_IN_SCHEMES[schemeKey(palette.accent, dark)]!;
    const generated = tonalSpotRoles(seed, dark);
    for (const role of SEED_INDEPENDENT_ROLES) {
      // The role is put into both arrays so that a failure names it.
      expect([role, generated[role]]).toEqual([role, standIn[role]]);
    }
  });
});
