import { firstScreenCode, preloadFirstScreen } from './first_screens';

type Path = keyof typeof firstScreenCode;

describe('preloadFirstScreen', () => {
  const paths = Object.keys(firstScreenCode) as Path[];
  let loads: Record<Path, jest.SpyInstance>;

  beforeEach(() => {
    loads = Object.fromEntries(
      paths.map((path) => [
        path,
        jest
          .spyOn(firstScreenCode as Record<Path, () => Promise<unknown>>, path)
          .mockImplementation(() => new Promise(() => undefined)),
      ]),
    ) as Record<Path, jest.SpyInstance>;
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Path | null]>([
    ['/home', '/home'],
    ['/add-venue', '/add-venue'],
    ['/auth?mode=register', '/auth'],
    ['/cafe/scan', '/cafe/scan'],
    ['/onboarding', null],
    ['/cafe/stats', null],
    ['/home/extra', null],
  ])('at %s the code fetched is that of %s', (location, fetched) => {
    preloadFirstScreen(location);
    for (const path of paths) expect(loads[path]).toHaveBeenCalledTimes(path === fetched ? 1 : 0);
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
