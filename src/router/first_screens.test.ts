import * as fonts from '@/fonts';

import { firstScreenCode, preloadFirstScreen } from './first_screens';

type Path = keyof typeof firstScreenCode;

describe('preloadFirstScreen', () => {
  const paths = Object.keys(firstScreenCode) as Path[];
  let loads: Record<Path, jest.SpyInstance>;
  let faces: jest.SpyInstance;

  beforeEach(() => {
    loads = Object.fromEntries(
      paths.map((path) => [
        path,
        jest
          .spyOn(firstScreenCode as Record<Path, () => Promise<unknown>>, path)
          .mockImplementation(() => new Promise(() => undefined)),
      ]),
    ) as Record<Path, jest.SpyInstance>;
    faces = jest.spyOn(fonts, 'askForFaces');
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Path | null, string[] | null]>([
    ['/home', '/home', ['Manrope_800ExtraBold', 'Inter_500Medium']],
    ['/add-venue', '/add-venue', ['Manrope_800ExtraBold']],
    ['/auth?mode=register', '/auth', ['Inter_500Medium']],
    ['/cafe/scan', '/cafe/scan', ['Inter_500Medium']],
    ['/onboarding', null, null],
    ['/cafe/stats', null, null],
    ['/home/extra', null, null],
  ])('at %s the code fetched is that of %s, with the faces %j', (location, fetched, asked) => {
    preloadFirstScreen(location);
    for (const path of paths) expect(loads[path]).toHaveBeenCalledTimes(path === fetched ? 1 : 0);
    if (asked) expect(faces).toHaveBeenCalledWith(asked);
    else expect(faces).not.toHaveBeenCalled();
  });

  it('leaves a failed fetch to the screen, without an unhandled rejection', async () => {
    const failed = Promise.reject(new Error('offline'));
    const caught = jest.spyOn(failed, 'catch');
    loads['/home'].mockReturnValue(failed);
    preloadFirstScreen('/home');
    expect(caught).toHaveBeenCalled();
    await expect(failed).rejects.toThrow('offline');
  });
});
