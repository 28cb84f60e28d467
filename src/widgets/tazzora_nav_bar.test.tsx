import { fireEvent, screen } from '@testing-library/react-native';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import LogOut from 'lucide-react-native/icons/log-out';
import ScanLine from 'lucide-react-native/icons/scan-line';

import { renderThemed } from './render_themed';
import { TazzoraNavBar } from './tazzora_nav_bar';

const items = [
  { icon: ScanLine, label: 'Сканер' },
  { icon: ChartColumn, label: 'Статистика', badge: '3' },
  { icon: LogOut, label: 'Вихід' },
];

test('TazzoraNavBar highlights the selected destination and reports the chosen one', () => {
  const onSelect = jest.fn();
  renderThemed(<TazzoraNavBar items={items} selectedIndex={1} onSelect={onSelect} />);
  expect(screen.getByRole('tab', { name: 'Статистика, 3' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Сканер' })).not.toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'Вихід' }));
  expect(onSelect).toHaveBeenCalledWith(2);
});
