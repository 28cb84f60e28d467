/** @jest-environment node */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { openExternal as openOnPhone, openInApp as openInAppOnPhone } from './launcher.native';
import { openExternal as openOnWeb, openInApp as openInAppOnWeb } from './launcher.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

type Tab = { opener: unknown; location: { href: string } };

/**
 * The Node environment has no window, so a fake one is put on globalThis. `tab` is what
 * window.open returns, with null playing the blocked popup.
 */
function browserWith(tab: Tab | null) {
  const open = jest.fn((_url: string, _target: string) => tab);
  Object.assign(globalThis, { window: { open } });
  return open;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('on the web', () => {
  test('an address opens in a new tab that cannot reach back', async () => {
    const tab: Tab = { opener: 'the app', location: { href: 'about:blank' } };
    const open = browserWith(tab);
    await expect(openOnWeb('https://tazzora.app/legal/offer.html')).resolves.toBe('opened');
    // The window is asked for with an empty address; the real one is assigned later, once the
    // opener is cleared.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab).toEqual({
      opener: null,
      location: { href: 'https://tazzora.app/legal/offer.html' },
    });
  });

  test('a tab the browser would not open is told apart', async () => {
    browserWith(null);
    await expect(openOnWeb('https://tazzora.app/get/')).resolves.toBe('blocked');
  });

  test('the browser view is a new tab there', () => {
    // It is the very same function, so the other web cases hold for both names.
    expect(openInAppOnWeb).toBe(openOnWeb);
  });

  test('anything but http and https is refused without a window', async () => {
    // With a null tab, a scheme check made after window.open would answer "blocked"; "refused"
    // shows that the check comes first.
    const open = browserWith(null);
    await expect(openOnWeb('javascript:alert(1)')).resolves.toBe('refused');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('on phones', () => {
  // The flag makes the mocked opener resolve or reject, which gives "opened" or "blocked". The
  // intent row has true and still expects "refused", because the address check returns before the
  // opener is called.
  test.each<[string, boolean, string]>([
    ['https://tazzora.app/get/', true, 'opened'],
    ['https://tazzora.app/get/', false, 'blocked'],
    ['intent://scan', true, 'refused'],
  ])('%s, the browser opening it: %s → %s', async (url, opens, outcome) => {
    jest
      .mocked(Linking.openURL)
      .mockImplementationOnce(async () => (opens ? true : Promise.reject(new Error('none'))));
    await expect(openOnPhone(url)).resolves.toBe(outcome);
  });

  test.each<[string, boolean, string]>([
    ['https://tazzora.app/checkout/p1', true, 'opened'],
    ['https://tazzora.app/checkout/p1', false, 'blocked'],
    ['tel:+380671234567', true, 'refused'],
  ])('in the browser view: %s, the view opening: %s → %s', async (url, opens, outcome) => {
    const open = jest.mocked(WebBrowser.openBrowserAsync);
    // The count below is per row: the tel row expects zero calls after two rows that made one
    // each.
    open.mockClear();
    // Its answer (how the view was left) tells nothing of whether it opened.
    open.mockImplementationOnce(async () =>
      opens ? ({} as WebBrowser.WebBrowserResult) : Promise.reject(new Error('no view')),
    );
    await expect(openInAppOnPhone(url)).resolves.toBe(outcome);
    expect(open).toHaveBeenCalledTimes(outcome === 'refused' ? 0 : 1);
    // A view that fails to open must not fall back to the external browser. The check is by url
    // because the previous test called this mock with another address.
    expect(Linking.openURL).not.toHaveBeenCalledWith(url);
  });
});
