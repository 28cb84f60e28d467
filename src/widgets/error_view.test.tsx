/*
 * Renders the failure view and checks how an error value decides the icon and the text, and how
 * the presence of a handler decides whether there is a button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import WifiOff from 'lucide-react-native/icons/wifi-off';

import { AppException } from '@/core/errors/app_exception';

import { ErrorView } from './error_view';
import { renderThemed } from './render_themed';

describe('ErrorView', () => {
  // Rows with an empty message expect the text that belongs to the code; the time-out row carries
  // its own text and gets it back unchanged. Values that are no AppException, even a bare string,
  // get the general text.
  test.each([
    [
      'a network failure',
      new AppException('NETWORK_ERROR', ''),
      WifiOff,
      'Немає зв’язку з сервером. Перевірте інтернет',
    ],
    ['a time-out', new AppException('TIMEOUT', 'Сервер мовчить'), WifiOff, 'Сервер мовчить'],
    [
      'a service failure',
      new AppException('TENANT_NOT_FOUND', ''),
      CircleAlert,
      'Кав’ярню не знайдено. Перевірте код',
    ],
    [
      'any other error',
      new TypeError('x is undefined'),
      CircleAlert,
      'Щось пішло не так. Спробуйте ще раз',
    ],
    ['a thrown text', 'boom', CircleAlert, 'Щось пішло не так. Спробуйте ще раз'],
  ])('for %s shows its icon and message', (_, error, icon, message) => {
    const view = renderThemed(<ErrorView error={error} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(view.UNSAFE_queryByType(icon)).not.toBeNull();
    // The other icon of the pair must be absent, so drawing both would fail too.
    expect(view.UNSAFE_queryByType(icon === WifiOff ? CircleAlert : WifiOff)).toBeNull();
  });

  test('offers a retry only when given one', () => {
    const onRetry = jest.fn();
    const view = renderThemed(<ErrorView error={new Error()} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    view.rerender(<ErrorView error={new Error()} />);
    // The query gives no name, so a button with any label would fail it.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
