/*
 * Checks what a start does with the location it opens at: which first screen and shell the
 * location maps to, what is fetched for them, and what is noted for the next start. The first two
 * tables only look locations up. The fetching tests swap each preload for a promise that stays
 * pending, so no screen code is loaded and only the calls count. The last table writes through a
 * cache over an in-memory box and reads the stored JSON back.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CacheKeys, LocalCache } from '@/data/local_cache';
import * as fonts from '@/fonts';
import { memoryBox } from '@/test_support/fake_cache_box';

import {
  firstScreenAt,
  firstScreens,
  preloadFirstScreen,
  rememberFirstScreen,
  shellAt,
  shells,
} from './first_screens';

// A key matches only with the same number of segments: "/join/ABC/more" splits into four parts and
// "/join/:code" into three, so it gives null.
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

describe('shellAt', () => {
  const appDir = join(__dirname, '..', 'app');
  // Read from disk, so a page file added to either folder gets its own row and fails until the
  // shell table covers it. A group name in parentheses is no part of a URL, hence "/cafe/x" for
  // cafe/(console)/x.tsx.
  const pages = (dir: string) =>
    readdirSync(join(appDir, dir))
      .filter((name) => name !== '_layout.tsx')
      .map((name) => name.replace(/\.tsx$/, ''));

  // Every page of the route tree's two shells, as laid out on disk.
  it.each([
    ...pages('(client)').map((page) => [`/${page}`, 'client'] as const),
    ...pages('cafe/(console)').map((page) => [`/cafe/${page}`, 'console'] as const),
  ])('%s is drawn in the %s shell', (path, shell) => {
    expect(shellAt(path)).toBe(shell);
    expect(shellAt(`${path}?from=link`)).toBe(shell);
  });

  // "/homework" begins with "/home" but not with "/home/", so it guards the slash in the prefix
  // check.
  it.each(['/', '/cafe/result', '/cafe', '/homework', '/history', '/join/HOME', '/auth'])(
    '%s is drawn in no shell',
    (location) => expect(shellAt(location)).toBeNull(),
  );
});

describe('preloadFirstScreen', () => {
  type Loads = Record<string, () => Promise<unknown>>;
  let screens: Record<string, jest.SpyInstance>;
  let shellCode: Record<string, jest.SpyInstance>;
  let faces: jest.SpyInstance;
  const never = () => new Promise(() => undefined);

  beforeEach(() => {
    const spy = (table: object, key: string) =>
      jest.spyOn(table as Loads, key).mockImplementation(never);
    screens = Object.fromEntries(
      Object.entries(firstScreens).map(([key, screen]) => [key, spy(screen, 'preload')]),
    );
    shellCode = Object.fromEntries(
      Object.entries(shells).map(([key, shell]) => [key, spy(shell, 'preload')]),
    );
    // Only watched, not replaced: the real function still runs.
    faces = jest.spyOn(fonts, 'askForFaces');
  });

  // The spies sit on module-level objects that the tests share, so they have to come off after
  // each one.
  afterEach(() => jest.restoreAllMocks());

  const [regular, medium, semiBold, bold] = [
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
  ];
  const titles = 'Manrope_800ExtraBold';
  it.each<[string, string | null, string | null, string[]]>([
    ['/home', '/home', 'client', [regular, medium, semiBold, bold, titles]],
    ['/add-venue', '/add-venue', null, [regular, semiBold, bold, titles]],
    ['/auth?mode=register', '/auth', null, [regular, medium, semiBold, bold]],
    ['/cafe/scan', '/cafe/scan', 'console', [regular, medium, bold]],
    ['/join/ABC123', '/join/:code', null, [regular, semiBold, bold]],
    ['/profile', null, 'client', [regular, semiBold, bold]],
    ['/cafe/stats', null, 'console', [regular, semiBold, bold]],
    ['/onboarding', null, null, [regular, semiBold, bold]],
  ])(
    'at %s the code fetched is that of %s and of the shell %s, the faces %j',
    (location, screen, shell, asked) => {
      // Not awaited: for a row with a shell the promise stays pending. The fetches all start
      // before the call returns, so they can be counted at once.
      void preloadFirstScreen(location);
      for (const [key, load] of Object.entries(screens)) {
        expect(load).toHaveBeenCalledTimes(key === screen ? 1 : 0);
      }
      for (const [key, load] of Object.entries(shellCode)) {
        expect(load).toHaveBeenCalledTimes(key === shell ? 1 : 0);
      }
      // The arrays are compared in order, so the order of the names in the table of faces counts
      // too.
      expect(faces).toHaveBeenCalledWith(asked);
    },
  );

  it('waits for the shell, not for the screen', async () => {
    let arrive = () => undefined as void;
    // Only the shell's promise can be settled here; the screen's stays pending, so waiting for it
    // as well would leave `done` false for good.
    shellCode.client!.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    let done = false;
    void preloadFirstScreen('/home').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    arrive();
    // setImmediate comes after the queued promise callbacks, so the whole chain behind `arrive`
    // has run by then.
    await new Promise(setImmediate);
    expect(done).toBe(true);
  });

  it('resolves, without an unhandled rejection, when the code of the screen or its shell fails', async () => {
    screens['/home']!.mockRejectedValue(new Error('offline'));
    shellCode.client!.mockRejectedValue(new Error('offline'));
    await expect(preloadFirstScreen('/home')).resolves.toBeUndefined();
  });
});

test.each<[string, string, object]>([
  ['a guest’s home', '/home?tab=1', { screen: '/home', shell: 'client' }],
  ['the staff console', '/cafe/scan', { screen: '/cafe/scan', shell: 'console' }],
  ['a tab', '/profile', { screen: null, shell: 'client' }],
  ['a join link', '/join/ABC123', { screen: '/join/:code', shell: null }],
  ['onboarding', '/onboarding', { screen: null, shell: null }],
])('a start at %s is noted for the next one as its screen and shell', (_, location, noted) => {
  const { box, entries } = memoryBox();
  rememberFirstScreen(LocalCache.over(box), location);
  // Read straight after the call, with no wait, so the entry has to be in the box by the time the
  // call returns.
  expect(JSON.parse(entries.get(CacheKeys.firstScreen)!)).toEqual(noted);
});
