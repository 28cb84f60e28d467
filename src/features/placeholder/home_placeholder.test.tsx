/*
 * Follows the home screen from loading through a failed profile request and a retry to the
 * balance. A real MeNotifier runs over a held getMe, so each answer comes when the test gives it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AppException } from '@/core/errors/app_exception';
import { Me } from '@/data/models/user';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import { MeNotifier, meNotifierProvider } from '@/providers/user_providers';
import { renderThemed } from '@/widgets/render_themed';

import { HomePlaceholder } from './home_placeholder';

test('the balance loads; after a failure the retry loads the profile anew', async () => {
  const session = fakeSession({ stored: storedClient('a') });
  await act(settle);
  const getMe = heldCalls<[() => boolean], Me>();
  // With no cached profile there is nothing to show at first, so the screen has to start with the
  // skeleton.
  const profile = new MeNotifier({
    store: session.store,
    users: { getMe: getMe.fn, cachedMe: () => null },
  });
  // Must precede the render, so that the screen's first read of the profile goes through the held
  // request.
  session.store.set(meNotifierProvider, profile);
  renderThemed(
    <Provider store={session.store}>
      <HomePlaceholder />
    </Provider>,
  );
  expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen();

  await act(async () => {
    getMe.calls[0]!.reject(new AppException('NETWORK_ERROR', ''));
    await settle();
  });
  expect(screen.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  // Counted right after the press: the retry itself sends the second request, which has index 1
  // below.
  expect(getMe.calls).toHaveLength(2);

  await act(async () => {
    getMe.calls[1]!.resolve(Me.fromJson({ total_cups: 3 }));
    await settle();
  });
  expect(screen.getByText('Мій баланс')).toBeOnTheScreen();
  // Three cups also check the word form that goes with the number.
  expect(screen.getByText('3 чашки')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Головна' })).toBeOnTheScreen();
});
