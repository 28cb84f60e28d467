import { runInThisContext } from 'node:vm';

import type { RunningSandbox } from './server';
import { startSandbox } from './server';

export type TestService = RunningSandbox & {
  /** Node's own fetch, for clients under test. */
  fetch: typeof fetch;
  /** Calls a control path ("/faults"); fails unless it answers 2xx. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
};

/**
 * The stand-in service in test mode on a free loopback port, for tests that talk to it over
 * the network. jest-expo's setup puts Expo's native-module fetch on the test global, which
 * cannot open a socket; Node's own fetch is still the global of the Node realm.
 */
export async function startTestService(): Promise<TestService> {
  const running = await startSandbox({ port: 0, dataDir: null, testMode: true, webOrigins: [] });
  const nodeFetch = runInThisContext('fetch') as typeof fetch;
  return {
    ...running,
    fetch: nodeFetch,
    async control<T>(path: string, body: unknown = {}): Promise<T> {
      const res = await nodeFetch(`${running.url}/__test${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`);
      return (await res.json()) as T;
    },
  };
}
