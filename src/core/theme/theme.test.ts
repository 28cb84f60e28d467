import { isHexColor } from './brand_contrast';
import { ROLES } from './color_roles';
import type { ColorRole } from './color_roles';
import { SEED_INDEPENDENT_ROLES } from './color_scheme';
import { AppPalette } from './palette';
import { AppTheme } from './theme';
import { tonalSpotRoles } from './tonal_spot';

const gold = AppTheme.build(AppPalette.gold);
const light = AppTheme.build(AppPalette.light);

describe('AppTheme.build colour scheme', () => {
  // The espresso case carries an accent set by `withBrand` and passes no generated roles, so the
  // palette's own roles must hold without them.
  test.each([AppPalette.gold, AppPalette.cream, AppPalette.espresso.withBrand('#3366CC')])(
    'takes the palette roles from %s',
    (palette) => {
      expect(AppTheme.build(palette).colors).toMatchObject({
        primary: palette.accent,
        secondary: palette.accent,
        onPrimary: palette.onAccent,
        onSecondary: palette.onAccent,
        error: '#F44336',
        surface: palette.background,
        onSurface: palette.text,
      });
    },
  );

  test('generates every other role as a colour from the accent and brightness', () => {
    // Comparing pairs rather than bare booleans makes a failure name the role.
    for (const role of ROLES) expect([role, isHexColor(gold.colors[role])]).toEqual([role, true]);
    expect(gold.colors.surfaceContainer).not.toBe(light.colors.surfaceContainer);
  });
});

describe('AppTheme.build before the accent’s generated roles are at hand', () => {
  const palette = AppPalette.gold.withBrand('#3366CC');
  // Roles taken from the palette or fixed; removing these and the seed-independent ones from
  // `ROLES` leaves those that depend on the generator.
  const owned: ColorRole[] = [
    'primary',
    'secondary',
    'onPrimary',
    'onSecondary',
    'error',
    'surface',
    'onSurface',
  ];
  const generated = ROLES.filter(
    (role) => !owned.includes(role) && !SEED_INDEPENDENT_ROLES.includes(role),
  );
  // A fresh mock and theme per call, since both the call count and the cached elevated button
  // belong to one built theme.
  function built() {
    const wanted = jest.fn();
    return { theme: AppTheme.build(palette, undefined, wanted), wanted };
  }

  test('building it, and drawing with no generated role, asks for nothing', () => {
    const { theme, wanted } = built();
    for (const role of owned) expect(isHexColor(theme.colors[role])).toBe(true);
    for (const role of SEED_INDEPENDENT_ROLES) {
      expect([role, theme.colors[role]]).toEqual([role, gold.colors[role]]);
    }
    expect(theme.buttons.filled.background).toBe(palette.accent);
    expect(theme.navigationBar.background).toBe(palette.bar);
    expect(wanted).not.toHaveBeenCalled();
  });

  test.each(generated)('reading %s (and more, again) asks once, the stand-in meanwhile', (role) => {
    const { theme, wanted } = built();
    expect(theme.colors[role]).toBe(gold.colors[role]);
    expect(theme.colors[role]).toBe(gold.colors[role]);
    expect(theme.colors.outline).toBe(gold.colors.outline);
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  test('the elevated button is drawn in a generated role, so reading it asks', () => {
    const { theme, wanted } = built();
    expect(theme.buttons.elevated.background).toBe(gold.colors.surfaceContainerLow);
    // `toBe` compares identity: the getter has to return its cached button, not an equal new one.
    expect(theme.buttons.elevated).toBe(theme.buttons.elevated);
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  test('with the roles at hand nothing asks, and every role not the palette’s is theirs', () => {
    const roles = tonalSpotRoles(palette.accent, true);
    const wanted = jest.fn();
    const theme = AppTheme.build(palette, roles, wanted);
    for (const role of generated) expect([role, theme.colors[role]]).toEqual([role, roles[role]]);
    expect(theme.colors.primary).toBe(palette.accent);
    expect(theme.buttons.elevated.background).toBe(roles.surfaceContainerLow);
    expect(wanted).not.toHaveBeenCalled();
  });
});

describe('AppTheme.build by brightness', () => {
  test.each([
    ['app bar title', (t: AppTheme) => t.appBar.title.color, '#F1D08A', '#FFFFFF'],
    [
      'selected navigation item',
      (t: AppTheme) => t.navigationBar.selectedColor,
      '#D4A24F',
      '#F6D7A8',
    ],
    [
      'unselected navigation item',
      (t: AppTheme) => t.navigationBar.unselectedColor,
      '#A8977D',
      '#FFFFFFB3',
    ],
    ['navigation indicator', (t: AppTheme) => t.navigationBar.indicator, '#D4A24F29', '#FFFFFF33'],
  ])('%s: dark gold %s, light %s', (_, read, inGold, inLight) => {
    // Alpha digits come from fractions of 255: 0.16 gives 40.8, rounded to 41 or 29 in hex, and
    // 0.7 gives 178.5, which becomes 179 or B3.
    expect(read(gold)).toBe(inGold);
    expect(read(light)).toBe(inLight);
  });
});

test.each([
  ['divider colour', light.dividerColor, '#7D6A583C'],
  ['outlined button outline', light.buttons.outlined.outline?.color, '#B8732F96'],
  ['unfocused field outline', light.field.enabledOutline.color, '#B8732F00'],
  ['focused field outline', light.field.focusedOutline, { color: '#B8732F', width: 1.6 }],
  ['selected chip', light.chip.selectedBackground, '#B8732F47'],
  [
    'headline large',
    light.text.headlineLarge,
    {
      fontFamily: 'Manrope_800ExtraBold',
      fontSize: 30,
      letterSpacing: -0.3,
      color: '#3B2A1C',
    },
  ],
  [
    'filled button label',
    light.buttons.filled.label,
    {
      fontFamily: 'Inter_700Bold',
      fontSize: 16,
      color: '#FFFFFF',
    },
  ],
])('%s', (_, value, expected) => {
  // Alphas given as whole numbers appear directly in hex, 60 as 3C and 150 as 96, while the chip's
  // fraction 0.28 gives 71.4, so 71 or 47.
  expect(value).toEqual(expected);
});
