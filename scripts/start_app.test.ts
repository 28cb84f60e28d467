/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import type { Server } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/server';

type Build = (options: {
  apiUrl: string;
  serviceUrl: string;
  outDir: string;
  webUrl: string;
}) => Promise<void>;
/**
 * The module is loaded with a cast, so this type is the test's own statement of the options it
 * passes and the results it reads; nothing checks it against the script.
 */
type StartApp = (options: {
  webPort: number;
  apiPort: number;
  outDir: string;
  build: Build;
  startSandbox: typeof startSandbox;
  dataDir: null;
}) => Promise<{ webUrl: string; service: { apiUrl: string }; stop: () => Promise<void> }>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startApp } = require('./start_app.mjs') as { startApp: StartApp };

/** Takes a port the way another program would: the server, or the error when it is held. */
function occupy(port: number): Promise<{ server: Server | null; error: string | null }> {
  return new Promise((resolve) => {
    const server = createServer();
    // A port in use is an expected answer here, so the error code resolves the promise instead of
    // rejecting it. On success the caller owns the listening server and has to close it.
    server.once('error', (error: NodeJS.ErrnoException) =>
      resolve({ server: null, error: error.code ?? 'error' }),
    );
    server.listen(port, '127.0.0.1', () => resolve({ server, error: null }));
  });
}

const portOf = (url: string) => Number(new URL(url).port);

/** The status and body of a GET, or null when nothing listens. */
function get(url: string): Promise<{ status: number; body: string } | null> {
  return new Promise((resolve) => {
    // Resolves at the end of the body, so a response that is held back keeps the promise pending.
    // A connection error becomes null, which lets a test assert that a server is gone.
    httpGet(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', () => resolve(null));
  });
}

let outDir: string;
beforeEach(() => {
  outDir = mkdtempSync(join(tmpdir(), 'tazzora-start-'));
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick free ports, so a test that names none cannot collide with a running
 * program.
 */
const start = (build: Build, ports = { webPort: 0, apiPort: 0 }) =>
  startApp({ ...ports, outDir, build, startSandbox, dataDir: null });

const page = (text: string) => writeFileSync(join(outDir, 'index.html'), text);

test('the web port is held while the app builds, and early requests wait for the build', async () => {
  let taken: string | null = '';
  let early: ReturnType<typeof get> = Promise.resolve(null);
  const app = await start(async ({ apiUrl, webUrl }) => {
    // Not awaited here: the answer waits for this very build to finish, so awaiting it inside the
    // callback would never return.
    early = get(webUrl);
    taken = (await occupy(portOf(webUrl))).error;
    // The page holds the service's address, known only once the service listens, so the early
    // request's body shows it was answered from the finished build.
    page(apiUrl);
  });
  try {
    expect(taken).toBe('EADDRINUSE');
    expect(await early).toEqual({ status: 200, body: app.service.apiUrl });
    expect((await get(`${app.service.apiUrl}/public/app-config`))?.status).toBe(200);
  } finally {
    await app.stop();
  }
});

test('preferred ports another program holds give way to free ones', async () => {
  const other = (await occupy(0)).server!;
  const held = portOf(`http://127.0.0.1:${(other.address() as { port: number }).port}`);
  // Both servers prefer the held port, so each one's first listen fails with EADDRINUSE and is
  // retried on port 0.
  const app = await start(async () => page('ok'), { webPort: held, apiPort: held });
  try {
    expect([portOf(app.webUrl), portOf(app.service.apiUrl)]).not.toContain(held);
    expect((await get(app.webUrl))?.body).toBe('ok');
  } finally {
    await app.stop();
    await new Promise((resolve) => other.close(resolve));
  }
});

test('a failed build fails the start and stops the service and the web server', async () => {
  let urls = { web: '', api: '' };
  const failing = start(async ({ apiUrl, webUrl }) => {
    // Kept from inside the build, because a failed start returns no app to read the addresses
    // from.
    urls = { web: webUrl, api: apiUrl };
    throw new Error('expo export failed');
  });
  await expect(failing).rejects.toThrow('expo export failed');
  // No polling is needed: startApp awaits its stops before it rethrows, so both ports are already
  // closed once the rejection is seen.
  expect(await get(`${urls.api}/public/app-config`)).toBeNull();
  expect(await get(urls.web)).toBeNull();
});
