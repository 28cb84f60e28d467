/** @jest-environment node */
import * as Linking from 'expo-linking';

import { openExternal as openOnPhone } from './launcher.native';
import { openExternal as openOnWeb } from './launcher.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

type Tab = { opener: unknown; location: { href: string } };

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

  test('anything but http and https is refused without a window', async () => {
    const open = browserWith(null);
    await expect(openOnWeb('javascript:alert(1)')).resolves.toBe('refused');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('on phones', () => {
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
});
