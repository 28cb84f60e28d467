/*
 * Opens the account page of the running app against a fake service and checks what it shows while
 * a request is pending or has failed. A held answer keeps its request open until the test releases
 * it, so the state in between can be observed. The first tests look at the phone row, the last
 * follows a PIN change from both dialogs to the refused answer.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { guestProfileProvider } from '@/providers/venues_provider';
import { fakeService, heldAnswer, seen, sessions, startApp } from '@/test_support/fake_app';

// The router's tests run on fake timers: waits go by `waitFor` and `find…`.
test.each([
  ['while the profile is not loaded', 'loading'],
  ['after a failed load', 'error'],
] as const)('the phone is "…" %s', async (_case, kind) => {
  const profile = heldAnswer({ status: 503, body: { code: 'SERVICE_UNAVAILABLE', message: '' } });
  const service = fakeService({ 'GET /guest/me': profile.answer });
  const { store } = startApp('/account', {
    stored: sessions.guest,
    cache: seen,
    fetch: service.fetch,
  });
  await waitFor(() => expect(profile.held).toBe(1));
  // The loading case never releases the answer, so the profile stays in that state for the rest of
  // the test.
  if (kind === 'error') act(() => profile.release());
  // Both cases show the same "…", so the state's kind is read from the store to prove which one is
  // on screen.
  const state = () => store.get(store.get(guestProfileProvider).stateAtom).kind;
  await waitFor(() => expect(state()).toBe(kind));
  expect(screen.getByText('…')).toBeOnTheScreen();
});

test('while a PIN change is sent both actions are disabled; a wrong PIN is a short message', async () => {
  const change = heldAnswer({
    status: 403,
    body: { code: 'INVALID_CREDENTIALS', message: '', details: null },
  });
  const service = fakeService({
    'GET /guest/me': () => ({ body: { phone: '+380671234567' } }),
    'POST /guest/pin': change.answer,
  });
  startApp('/account', { stored: sessions.guest, cache: seen, fetch: service.fetch });
  expect(await screen.findByText('+380 67 123 45 67')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Змінити PIN' }));
  await screen.findByText('Поточний PIN');
  for (const digit of '1111') fireEvent.press(screen.getByRole('button', { name: digit }));
  // Both dialogs use the same digit buttons; waiting for the second title keeps the next four
  // digits out of the first PIN.
  await screen.findByText('Новий PIN');
  for (const digit of '2222') fireEvent.press(screen.getByRole('button', { name: digit }));
  await waitFor(() => expect(change.held).toBe(1));
  expect(screen.getByRole('button', { name: 'Змінити PIN' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Видалити акаунт' })).toBeDisabled();

  act(() => change.release());
  expect(await screen.findByText('Невірний логін або PIN')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Змінити PIN' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Видалити акаунт' })).toBeEnabled();
  expect(service.requests.filter((r) => r.path === '/guest/pin')).toEqual([
    expect.objectContaining({ body: { old_pin: '1111', new_pin: '2222', refresh_token: 'r' } }),
  ]);
});
