/*
 * Runs the sandbox as an HTTP server inside the calling process. The key and the seeded database
 * are ready before the app is built, and the start resolves once the server listens. The caller
 * must call close to release both port and database.
 */
import type { ServerType } from '@hono/node-server';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createSandboxApp } from './app';
import type { Sandbox } from './context';
import { openDb } from './db';
import { signingKey } from './secrets';
import { seedIfEmpty } from './seed';

export type StartOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder for the database and the signing key; null keeps everything in memory. */
  dataDir?: string | null;
  webOrigins?: readonly string[];
  testMode?: boolean;
};

export type RunningSandbox = {
  url: string;
  apiUrl: string;
  sandbox: Sandbox;
  close(): Promise<void>;
};

export const defaultDataDir = join(__dirname, 'data');

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  // Only undefined means the default folder; null must pass through, as it selects memory.
  const dataDir = options.dataDir === undefined ? defaultDataDir : options.dataDir;
  // Creates the folder if the key is missing, so this comes before opening the database file in
  // it.
  const key = signingKey(dataDir);
  const db = openDb(dataDir ? join(dataDir, 'sandbox.db') : ':memory:');
  seedIfEmpty(db);
  const { app, sandbox } = createSandboxApp({
    db,
    signingKey: key,
    webOrigins: options.webOrigins ?? [],
    testMode: options.testMode ?? false,
  });
  const server = await new Promise<ServerType>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: host, port: options.port ?? 8787 }, () =>
      resolve(s),
    );
    s.once('error', reject);
  });
  // With port 0 the real number is known only after listening.
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  return {
    url,
    apiUrl: `${url}/api/v1`,
    sandbox,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        // server.close waits for connections still in use, so a long response would otherwise
        // delay closing the database.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
