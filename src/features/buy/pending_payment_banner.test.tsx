/*
 * Runs the home screen over a scripted service to check the reminder of unfinished payments from
 * the list answer to the tap. The shared setup starts a signed-in client and returns a request
 * counter along with the app. The table covers the wording for one payment, several, none and a
 * failed load, and the last test follows a tap to the payment screen and back, using the counter
 * to prove that both lists reload.
 */
import { act, fireEvent, waitFor } from 'expo-router/testing-library';

import type { FakeAnswer } from '@/test_support/fake_app';
import { fakeService, screen, seen, sessions, startApp } from '@/test_support/fake_app';

import { checkoutLauncherProvider } from './checkout_launcher';

const payment = (id: string, amount: number) => ({
  id,
  status: 'pending',
  amount,
  checkout_url: `https://pay.tazzora.test/checkout/${id}`,
});

/** The home screen over a service whose pending list answers `listed`. */
async function home(listed: FakeAnswer) {
  const service = fakeService({
    'GET /me': () => ({ body: { total_cups: 0 } }),
    'GET /payments': () => listed,
    'GET /payments/p1': () => ({ body: payment('p1', 68) }),
  });
  const app = startApp('/home', { stored: sessions.client, cache: seen, fetch: service.fetch });
  // Replaced so that resuming a payment reports a successful launch without opening a real
  // checkout page.
  app.store.set(checkoutLauncherProvider, async () => true);
  await screen.findByRole('header', { name: 'Зерно' });
  const count = (path: string) => service.requests.filter((r) => r.path === path).length;
  return { ...app, count };
}

test.each<[string, FakeAnswer, string | null]>([
  [
    'one payment',
    { body: [payment('p1', 68)] },
    'Незавершена оплата · 68\u00A0грн. Натисніть, щоб продовжити',
  ],
  [
    'two payments',
    { body: [payment('p1', 68), payment('p2', 40)] },
    'Незавершених оплат: 2. Натисніть, щоб продовжити',
  ],
  ['none', { body: [] }, null],
  ['a failure', { status: 503, body: { code: 'INTERNAL' } }, null],
])('the banner over %s', async (_case, listed, text) => {
  const { count } = await home(listed);
  await waitFor(() => expect(count('/payments')).toBe(1));
  // The request being counted does not mean its answer has been rendered. Without this turn the
  // cases that expect no banner could pass before the list arrives.
  await act(() => jest.advanceTimersByTimeAsync(0));
  if (text === null) {
    expect(screen.queryByText(/Натисніть, щоб продовжити/)).toBeNull();
  } else {
    expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
  }
});

test('a double tap opens the first payment once; once it closes, the banner and balances load again', async () => {
  const { view, count } = await home({ body: [payment('p1', 68), payment('p2', 40)] });
  const banner = await screen.findByRole('button', { name: /^Незавершених оплат: 2/ });
  fireEvent.press(banner);
  // Pressed again before the navigation settles, as a quick double tap would do.
  fireEvent.press(banner);
  await waitFor(() => expect(view.getPathname()).toBe('/pay/p1'));
  expect(await screen.findByText('Сума: 68\u00A0грн')).toBeOnTheScreen();
  // Taken while the payment screen is open, so the checks below count only the loads that closing
  // it causes, whatever the start needed.
  const [lists, profiles] = [count('/payments'), count('/me')];
  fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
  await waitFor(() => expect(view.getPathname()).toBe('/home'));
  await waitFor(() => expect(count('/me')).toBe(profiles + 1));
  expect(count('/payments')).toBe(lists + 1);
});
