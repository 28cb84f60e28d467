import * as fonts from '@/fonts';

import { firstScreenAt, firstScreenCode, preloadFirstScreen, shellCode } from './first_screens';

type Loads = Record<string, () => Promise<unknown>>;

/** Every loader of `table`, spied on and never arriving. */
function spyOnLoads(table: Loads): Record<string, jest.SpyInstance> {
  return Object.fromEntries(
    Object.keys(table).map((key) => [
      key,
      jest.spyOn(table, key).mockImplementation(() => new Promise(() => undefined)),
    ]),
  );
}

describe('firstScreenAt', () => {
  it.each<[string, string | null]>([
    ['/home', '/home'],
    ['/auth?mode=register', '/auth'],
    ['/join/ABC123', '/join/:code'],
    ['/join/abc?ref=x#top', '/join/:code'],
    ['/join/%3F1', '/join/:code'],
    ['/join/', null],
    ['/join', null],
    ['/join/ABC/more', null],
    ['/j/ABC', null],
    ['/cafe/stats', null],
    ['/home/extra', null],
    ['/onboarding', null],
    ['', null],
  ])('%s is the first screen %s', (location, screen) => {
    expect(firstScreenAt(location)).toBe(screen);
  });
});

describe('preloadFirstScreen', () => {
  let screens: Record<string, jest.SpyInstance>;
  let shells: Record<string, jest.SpyInstance>;
  let faces: jest.SpyInstance;

  beforeEach(() => {
    screens = spyOnLoads(firstScreenCode);
    shells = spyOnLoads(shellCode);
    faces = jest.spyOn(fonts, 'askForFaces');
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string | null, string | null, string[] | null]>([
    ['/home', '/home', 'client', ['Manrope_800ExtraBold', 'Inter_500Medium']],
    ['/add-venue', '/add-venue', null, ['Manrope_800ExtraBold']],
    ['/auth?mode=register', '/auth', null, ['Inter_500Medium']],
    ['/cafe/scan', '/cafe/scan', 'console', ['Inter_500Medium']],
    ['/join/ABC123', '/join/:code', null, []],
    ['/onboarding', null, null, null],
    ['/cafe/stats', null, null, null],
    ['/home/extra', null, null, null],
  ])(
    'at %s the code fetched is that of %s with the shell %s, the faces %j',
    (location, screen, shell, asked) => {
      preloadFirstScreen(location);
      for (const [key, load] of Object.entries(screens)) {
        expect(load).toHaveBeenCalledTimes(key === screen ? 1 : 0);
      }
      for (const [key, load] of Object.entries(shells)) {
        expect(load).toHaveBeenCalledTimes(key === shell ? 1 : 0);
      }
      if (asked) expect(faces).toHaveBeenCalledWith(asked);
      else expect(faces).not.toHaveBeenCalled();
    },
  );

  it('leaves a failed fetch of a screen or its shell to them, without an unhandled rejection', async () => {
    const failedScreen = Promise.reject(new Error('offline'));
    const failedShell = Promise.reject(new Error('offline'));
    const caught = [jest.spyOn(failedScreen, 'catch'), jest.spyOn(failedShell, 'catch')];
    screens['/home']!.mockReturnValue(failedScreen);
    shells.client!.mockReturnValue(failedShell);
    preloadFirstScreen('/home');
    for (const spy of caught) expect(spy).toHaveBeenCalled();
    await expect(failedScreen).rejects.toThrow('offline');
    await expect(failedShell).rejects.toThrow('offline');
  });
});
