/*
 * Starts the app at "/profile" over a fake service and checks the screen by what is drawn and what
 * is requested. `heldAnswer` keeps a response back until `release`, which makes the states in
 * between observable, while plain functions answer without being held. Each test begins with a
 * stored client session and finds its controls by role and accessible name.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeService, heldAnswer, seen, sessions, startApp } from '@/test_support/fake_app';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * In the service's own form: snake_case keys and a phone without spaces, which the screen shows as
 * "+380 67 123 45 67".
 */
const me = { phone: '+380671234567', referral_code: 'OLENA77', total_cups: 2 };

// The router's tests run on fake timers: waits go by `waitFor` and `find…`.
test('the venue’s switch is disabled and on until its setting is in, and disabled again while a change is sent', async () => {
  // Answers off, the opposite of what the switch shows while loading, so that its arrival is
  // visible.
  const setting = heldAnswer({ body: { marketing_push: false } });
  const saved = heldAnswer({ body: { marketing_push: true } });
  const service = fakeService({
    'GET /me': () => ({ body: me }),
    'GET /notifications/preferences': setting.answer,
    'PUT /notifications/preferences': saved.answer,
  });
  startApp('/profile', { stored: sessions.client, cache: seen, fetch: service.fetch });
  expect(await screen.findByText('+380 67 123 45 67')).toBeOnTheScreen();
  expect(screen.getByText('OLENA77')).toBeOnTheScreen();
  expect(screen.getByText('Tazzora 1.0.0 (5)')).toBeOnTheScreen();

  const venue = screen.getByRole('switch', { name: 'Розсилки «Зерно»' });
  expect(venue).toBeChecked();
  expect(venue).toBeDisabled();
  act(() => setting.release());
  await waitFor(() => expect(venue).toBeEnabled());
  expect(venue).not.toBeChecked();

  fireEvent(venue, 'valueChange', true);
  // Checked with no wait after the event: the switch moves before the service has answered.
  expect(venue).toBeChecked();
  expect(venue).toBeDisabled();
  // The request goes out a little after the change, so the test waits until it is held before
  // releasing its answer.
  await waitFor(() => expect(saved.held).toBe(1));
  act(() => saved.release());
  await waitFor(() => expect(venue).toBeEnabled());
  expect(venue).toBeChecked();
  // Being the last request also shows that a save is not followed by another load: the value comes
  // from the PUT's answer.
  expect(service.requests.at(-1)).toMatchObject({ method: 'PUT', body: { marketing_push: true } });

  const all = screen.getByRole('switch', { name: 'Усі сповіщення на телефон' });
  expect(all).toBeChecked();
  expect(all).toBeEnabled();
  fireEvent(all, 'valueChange', false);
  expect(all).not.toBeChecked();
});

test('the copy button says the code was copied', async () => {
  const service = fakeService({ 'GET /me': () => ({ body: me }) });
  startApp('/profile', { stored: sessions.client, cache: seen, fetch: service.fetch });
  fireEvent.press(await screen.findByRole('button', { name: 'Скопіювати код' }));
  expect(await screen.findByText('Код скопійовано')).toBeOnTheScreen();
});

test('"Скасувати" of the sign-out question keeps the session; "Вийти" ends it', async () => {
  const service = fakeService({ 'GET /me': () => ({ body: me }), 'POST /auth/logout': () => ({}) });
  const { view } = startApp('/profile', {
    stored: sessions.client,
    cache: seen,
    fetch: service.fetch,
  });
  const message = 'Баланс і бонуси збережуться. Для входу знадобляться телефон і PIN.';
  fireEvent.press(await screen.findByRole('button', { name: 'Вийти' }));
  expect(await screen.findByText('Вийти з акаунта?')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Скасувати' }));
  // The dialog must be gone before the next press, or `getByRole` would find two buttons named
  // "Вийти" and throw.
  await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  expect(view.getPathname()).toBe('/profile');

  fireEvent.press(screen.getByRole('button', { name: 'Вийти' }));
  await screen.findByText(message);
  // The dialog's own "Вийти" is the last one drawn, over the screen's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Вийти' }).at(-1)!);
  // `_logout` does not navigate itself; the move to "/auth" follows from the session's end.
  await waitFor(() => expect(view.getPathname()).toBe('/auth'));
  expect(service.requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
});
