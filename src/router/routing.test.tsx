import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { FakeSecureStore } from '@/data/fake_secure_store';
import type { CacheBox } from '@/data/local_cache';
import { LocalCache } from '@/data/local_cache';
import { TokenStorage } from '@/data/token_storage';
import { createAppStore, guestRepositoryProvider } from '@/providers/core_providers';
import { TazzoraApp } from '@/tazzora_app';

function memoryBox(initial: Record<string, string>): CacheBox {
  const entries = new Map(Object.entries(initial));
  return {
    getString: (key) => entries.get(key),
    set: (key, value) => void entries.set(key, value),
    remove: (key) => entries.delete(key),
  };
}

const appDir = join(__dirname, '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// The app's own route files, as the bundler collects them (the system-path hook is no route).
const appRoutes: Record<string, unknown> = Object.fromEntries(
  routeFiles(appDir)
    .map((file) => relative(appDir, file).replace(/\.tsx?$/, ''))
    .filter((name) => !name.startsWith('+native-intent') && name !== '_layout')
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .map((name) => [name, require(join(appDir, name)) as unknown]),
);

function start(
  initialUrl: string,
  stored: Record<string, string> = {},
  cache: Record<string, string> = {},
) {
  const store = createAppStore({
    localCache: LocalCache.over(memoryBox(cache)),
    tokenStorage: new TokenStorage(new FakeSecureStore(stored)),
  });
  const view = renderRouter(
    { ...appRoutes, _layout: () => <TazzoraApp store={store} /> } as never,
    { initialUrl },
  );
  return { store, view };
}

/** A screen's title, or the selected mode of the sign-in screen. */
function findTitle(name: string) {
  return name === 'Вхід' || name === 'Реєстрація'
    ? screen.findByRole('tab', { name, selected: true })
    : screen.findByRole('header', { name });
}

const client = {
  access_token: 'a',
  refresh_token: 'r',
  role: 'client',
  tenant_slug: 'zerno',
  tenant_name: 'Зерно',
};
const guest = { access_token: 'a', refresh_token: 'r', role: 'guest' };
const staff = { access_token: 'a', refresh_token: 'r', role: 'cafe', tenant_slug: 'zerno' };
const seen = { onboarding_seen: 'true' };

describe('where a start lands', () => {
  test.each<[string, string, Record<string, string>, Record<string, string>, string, string]>([
    ['a stored client session', '/', client, {}, '/home', 'Головна'],
    ['a stored guest session without a venue', '/', guest, {}, '/add-venue', 'Додати кав’ярню'],
    ['a stored staff session', '/', staff, {}, '/cafe/scan', 'Сканер'],
    ['staff opening the home screen', '/home', staff, {}, '/cafe/scan', 'Сканер'],
    ['staff opening a redeem result', '/cafe/result', staff, {}, '/cafe/result', 'Результат'],
    ['a first visit', '/', {}, {}, '/onboarding', 'Купуйте каву наперед'],
    ['a visitor on a guest page', '/history', {}, seen, '/auth', 'Вхід'],
    ['a visitor in the catalogue', '/catalog', {}, seen, '/catalog', 'Кав’ярні'],
    ['a guest opening the history', '/history', guest, {}, '/add-venue', 'Додати кав’ярню'],
    ['a client opening sign-in', '/auth', client, {}, '/home', 'Головна'],
    ['a client on an unknown page', '/nowhere', client, {}, '/nowhere', 'Сторінку не знайдено'],
  ])('%s: %s', async (_name, url, stored, cache, pathname, title) => {
    const { view } = start(url, stored, cache);
    expect(await findTitle(title)).toBeOnTheScreen();
    expect(view.getPathname()).toBe(pathname);
  });

  test('a visitor who has seen onboarding and opens a referral link lands on registration', async () => {
    const { view } = start('/r/CODE1', {}, seen);
    expect(await findTitle('Реєстрація')).toBeOnTheScreen();
    expect(view.getPathnameWithParams()).toBe('/auth?mode=register');
  });
});

describe('session changes move the user', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a refused refresh while buying ends on the sign-in screen', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      async () =>
        new Response(JSON.stringify({ code: 'UNAUTHORIZED', message: '' }), {
          status: 401,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    const { store, view } = start('/buy', client);
    expect(await screen.findByRole('header', { name: 'Купити' })).toBeOnTheScreen();
    await act(async () => {
      await expect(store.get(guestRepositoryProvider).me()).rejects.toMatchObject({
        code: 'UNAUTHORIZED',
      });
    });
    await waitFor(() => expect(view.getPathname()).toBe('/auth'));
    expect(await findTitle('Вхід')).toBeOnTheScreen();
  });
});
