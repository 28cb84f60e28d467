import { BUILT_IN_SCHEMES } from './built_in_schemes';
import { schemeKey } from './color_scheme';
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
    expect(Object.keys(BUILT_IN_SCHEMES)).toHaveLength(AppPalette.all.length);
  });
});
