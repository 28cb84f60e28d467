import { renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ComponentType } from 'react';

import { AppConfig } from '@/core/config/app_config';
import { ApiClient } from '@/data/api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import type { FetchFunction } from '@/data/http_transport';
import { LocalCache } from '@/data/local_cache';
import { TokenStorage } from '@/data/token_storage';
import { apiClientProvider, createAppStore } from '@/providers/core_providers';
import { preloadShells } from '@/router/first_screens';
import { memoryBox } from '@/test_support/fake_cache_box';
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

// As start-up does before it mounts the frame: a page inside a shell is drawn with it at once.
void preloadShells();

type StartOptions = {
  stored?: Record<string, string>;
  cache?: Record<string, string>;
  routes?: Record<string, ComponentType>;
  fetch?: FetchFunction;
};

/**
 * The whole app in the test renderer, started at a location with the two on-device stores
 * filled as given; `routes` replaces or adds route files; `fetch` answers the API client. The
 * stored session is read once the app runs, as on a phone whose store answers late.
 */
export function startApp(initialUrl: string, { stored = {}, ...options }: StartOptions = {}) {
  return mount(initialUrl, new TokenStorage(new FakeSecureStore(stored)), options);
}

/** `startApp` with the stored session read before the app is mounted, as start-up reads it. */
export async function startAppAfterRead(
  initialUrl: string,
  { stored = {}, ...options }: StartOptions = {},
) {
  const tokenStorage = new TokenStorage(new FakeSecureStore(stored));
  await tokenStorage.load();
  return mount(initialUrl, tokenStorage, options);
}

function mount(
  initialUrl: string,
  tokenStorage: TokenStorage,
  { cache = {}, routes = {}, fetch }: Omit<StartOptions, 'stored'>,
) {
  const store = createAppStore({ localCache: LocalCache.over(memoryBox(cache).box), tokenStorage });
  if (fetch) store.set(apiClientProvider, new ApiClient(tokenStorage, { fetch }));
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

/** A request the fake service was sent: its method, its path under the API and its query. */
export type FakeRequest = Readonly<{
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}>;

export type FakeAnswer = Readonly<{ status?: number; body?: unknown }>;

/**
 * A fake of the service for `startApp`: answers by "METHOD /path" (the answer may wait);
 * any other request fails as a lost connection. `requests` lists everything sent.
 */
export function fakeService(
  answers: Record<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>,
) {
  const requests: FakeRequest[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.slice(new URL(AppConfig.baseUrl).pathname.replace(/\/$/, '').length),
      query: url.searchParams,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    requests.push(request);
    const answer = answers[`${request.method} ${request.path}`];
    if (!answer) throw new TypeError('Network request failed');
    const { status = 200, body = {} } = await answer(request);
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, requests };
}

/** An answer the test gives later: `answer` waits until `release` (once per call). */
export function heldAnswer(answer: FakeAnswer) {
  let waiting: (() => void)[] = [];
  return {
    answer: () => new Promise<FakeAnswer>((resolve) => waiting.push(() => resolve(answer))),
    get held() {
      return waiting.length;
    },
    release: () => {
      const released = waiting;
      waiting = [];
      released.forEach((go) => go());
    },
  };
}

export { screen };
