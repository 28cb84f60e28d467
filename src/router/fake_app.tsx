import { renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ComponentType } from 'react';

import { FakeSecureStore } from '@/data/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { TokenStorage } from '@/data/token_storage';
import { createAppStore } from '@/providers/core_providers';
import { memoryBox } from '@/data/fake_cache_box';
import { TazzoraApp } from '@/tazzora_app';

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

/**
 * The whole app in the test renderer, started at a location with the two on-device stores
 * filled as given; `routes` replaces or adds route files.
 */
export function startApp(
  initialUrl: string,
  {
    stored = {},
    cache = {},
    routes = {},
  }: {
    stored?: Record<string, string>;
    cache?: Record<string, string>;
    routes?: Record<string, ComponentType>;
  } = {},
) {
  const store = createAppStore({
    localCache: LocalCache.over(memoryBox(cache).box),
    tokenStorage: new TokenStorage(new FakeSecureStore(stored)),
  });
  const view = renderRouter(
    { ...appRoutes, ...routes, _layout: () => <TazzoraApp store={store} /> } as never,
    { initialUrl },
  );
  return { store, view };
}

export const sessions = {
  client: {
    access_token: 'a',
    refresh_token: 'r',
    role: 'client',
    tenant_slug: 'zerno',
    tenant_name: 'Зерно',
  },
  guest: { access_token: 'a', refresh_token: 'r', role: 'guest' },
  staff: { access_token: 'a', refresh_token: 'r', role: 'cafe', tenant_slug: 'zerno' },
};

export const seen = { onboarding_seen: 'true' };

export { screen };
