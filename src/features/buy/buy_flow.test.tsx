/*
 * Runs the whole app at the purchase tab over a fake service and buys two cups, from the add
 * button to the page opened after the success sheet. It checks the request sent and the text
 * shown, then where each of the sheet's two buttons leads.
 */
import { router } from 'expo-router';
import { act, fireEvent, waitFor } from 'expo-router/testing-library';

import { formatUah } from '@/core/utils/format';
import { fakeService, screen, seen, sessions, startApp } from '@/test_support/fake_app';

jest.mock('@/widgets/haptics', () => ({
  haptics: { heavy: jest.fn(), medium: jest.fn(), selection: jest.fn() },
}));

/** The purchase tab of a guest at a venue with simulated payments, over a fake service. */
async function open() {
  // The canned answers agree with each other: two cups at 60 with no discount tiers make the 120
  // that the purchase reply returns.
  const service = fakeService({
    'GET /coffee/items': () => ({ body: [{ id: 7, name: 'Лате', size: 'M', price: 60 }] }),
    'GET /coffee/packages': () => ({ body: [] }),
    'GET /coffee/custom-package/settings': () => ({ body: {} }),
    'GET /coffee/cashback': () => ({ body: { percent: 0, test_payment: true } }),
    'GET /coffee/discounts': () => ({ body: { tiers: [] } }),
    'POST /coffee/buy/cart': () => ({
      body: { status: 'done', balance_added: 2, total_price: 120, cashback: 0, balances: [] },
    }),
  });
  const app = startApp('/buy', { stored: sessions.client, cache: seen, fetch: service.fetch });
  // The button appears only after the menu has loaded, hence the waiting query.
  const add = await screen.findByRole('button', { name: 'Додати: Лате (M)' });
  fireEvent.press(add);
  fireEvent.press(add);
  return { ...app, service };
}

test.each([
  ['"qr": home, then the QR over it', 'Отримати каву зараз (QR)', '/qr'],
  ['"home": home', 'На головну', '/home'],
])('a purchase done at once ends on the success sheet; %s', async (_case, button, where) => {
  // The cart button's label has a bullet before the sum and the confirmation's has none, so the
  // two exact names cannot be confused.
  const { view, service } = await open();
  fireEvent.press(screen.getByRole('button', { name: `Оплатити • ${formatUah(120)}` }));
  fireEvent.press(await screen.findByRole('button', { name: `Оплатити ${formatUah(120)}` }));
  expect(
    await screen.findByRole('header', { name: 'Додано 2 чашки на баланс!' }),
  ).toBeOnTheScreen();
  expect(screen.getByText(`Оплачено ${formatUah(120)}. Додано: 2 чашки`)).toBeOnTheScreen();
  // The fake service also records the loads of the menu and settings, so only purchase requests
  // are kept; exactly one is expected.
  const bought = service.requests.filter((r) => r.path === '/coffee/buy/cart');
  expect(bought.map((r) => r.body)).toEqual([
    { items: [{ coffee_item_id: 7, qty: 2 }], expected_total: 120 },
  ]);
  fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(view.getPathname()).toBe(where));
  if (where === '/qr') {
    // The QR lies over the home tab: back from it is home.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
  }
});
