/*
 * Checks `launchCheckout` from the outside: which Expo call opens a page, which addresses are
 * refused, and that a platform error becomes false. Both Expo modules are replaced by mocks, so no
 * browser starts and the number of calls shows the route taken.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { launchCheckout } from './checkout_launcher';

// Jest hoists these calls above the imports, so the launcher already receives the mocks when it
// loads.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

const PAGE = 'https://pay.tazzora.test/checkout/p1';

// Clears the recorded calls but keeps the default implementations, so counts start at zero in
// every case and the mocks still succeed.
beforeEach(() => jest.clearAllMocks());

describe('the checkout launcher', () => {
  test.each<[string, boolean, 'browser' | 'view']>([
    ['the browser view', false, 'view'],
    ['the external browser', true, 'browser'],
  ])('opens the page in %s', async (_case, external, where) => {
    await expect(launchCheckout(PAGE, external)).resolves.toBe(true);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(where === 'view' ? 1 : 0);
    expect(Linking.openURL).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
  });

  test.each([
    'tel:+380671234567',
    'intent://pay#Intent;scheme=https;end',
    'javascript:alert(1)',
    'not an address',
    '',
  ])('refuses "%s" without opening anything', async (address) => {
    // Both routes are tried, because each goes through its own opening function.
    for (const external of [false, true]) {
      await expect(launchCheckout(address, external)).resolves.toBe(false);
    }
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a platform that throws is a page not opened', async () => {
    // Each rejection is queued for one call and used up by the matching launch below.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no activity'));
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await expect(launchCheckout(PAGE, false)).resolves.toBe(false);
    await expect(launchCheckout(PAGE, true)).resolves.toBe(false);
  });
});
