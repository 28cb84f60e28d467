/*
 * Checks the bar's selection and press reporting through accessible tabs, then the selected icon's
 * contrast across every palette combined with a list of accents. The contrast cases need no
 * rendering: they build a theme and call the colour function directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import LogOut from 'lucide-react-native/icons/log-out';
import ScanLine from 'lucide-react-native/icons/scan-line';

import { contrast, parseHex } from '@/core/theme/brand_contrast';
import { mix, opaqueHex, toArgb } from '@/core/theme/color';
import { AppPalette } from '@/core/theme/palette';
import { AppTheme } from '@/core/theme/theme';

import { renderThemed } from './render_themed';
import { selectedIconColor, TazzoraNavBar } from './tazzora_nav_bar';

const items = [
  { icon: ScanLine, label: 'Сканер' },
  { icon: ChartColumn, label: 'Статистика', badge: '3' },
  { icon: LogOut, label: 'Вихід' },
];

test('TazzoraNavBar highlights the selected destination and reports the chosen one', () => {
  const onSelect = jest.fn();
  renderThemed(<TazzoraNavBar items={items} selectedIndex={1} onSelect={onSelect} />);
  // A badge joins the accessible name after the label, so the query must include the 3.
  expect(screen.getByRole('tab', { name: 'Статистика, 3' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Сканер' })).not.toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'Вихід' }));
  expect(onSelect).toHaveBeenCalledWith(2);
});

describe('the selected icon stands out 3:1 from its indicator', () => {
  const accents = [undefined, '#3366CC', '#FFEE00', '#B4532A', '#2F6FDE', '#222222', '#F1D08A'];
  const cases = AppPalette.all.flatMap((palette) =>
    accents.map((accent) => [palette.withBrand(accent).id, palette.withBrand(accent)] as const),
  );

  test.each(cases)('%s', (_id, palette) => {
    const theme = AppTheme.build(palette);
    const { indicator } = theme.navigationBar;
    // Repeats the blend selectedIconColor makes, since the icon is seen against the indicator laid
    // over the bar. An indicator alpha of 51, for example, gives a weight of 51 / 255 = 0.2.
    const under = mix(palette.bar, opaqueHex(indicator), toArgb(indicator).a / 255);
    const color = selectedIconColor(theme);
    expect(
      contrast(parseHex(opaqueHex(color))!, parseHex(opaqueHex(under))!),
    ).toBeGreaterThanOrEqual(3);
  });

  test('a colour that already stands out is kept', () => {
    const theme = AppTheme.build(AppPalette.gold);
    // Guards against adjusting a colour that needs no change.
    expect(selectedIconColor(theme)).toBe(theme.navigationBar.selectedColor);
  });
});
