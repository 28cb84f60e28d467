/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '../src/core/config/default_addresses.json';

/**
 * Checks the response headers of the web build at two levels. The first tests call the functions
 * of web_headers.mjs directly, to pin the policy text, the choice of addresses and the caching
 * rule. The last group writes small exports into a temporary folder, serves them over real HTTP
 * and reads the headers that come back. Policies are split into directives before they are
 * compared, so a failure points at one directive and not at a long string.
 */
type Addresses = { service?: string; tiles?: string };
/**
 * The module is loaded with require and cast to this shape, so the compiler does not compare it
 * with the real exports: a changed signature there has to be repeated here by hand.
 */
type WebHeaders = {
  configuredAddresses(env: Record<string, string | undefined>): Addresses;
  contentSecurityPolicy(addresses?: Addresses): string;
  writeHeaders(outDir: string, env: Record<string, string>): Promise<void>;
  cacheControl(file: string): string;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { configuredAddresses, contentSecurityPolicy, writeHeaders, cacheControl } =
  require('./web_headers.mjs') as WebHeaders;
const { serveWeb } = require('./serve_web.mjs') as {
  serveWeb(dir: string): Promise<Server>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('the content security policy', () => {
  test.each([
    [
      'the stand-in, tiles on the same origin under a path',
      { service: 'http://127.0.0.1:8787/api/v1', tiles: 'http://127.0.0.1:8787/tiles' },
      ['http://127.0.0.1:8787'],
    ],
    [
      'a deployment, with the public tile service',
      { service: 'https://api.tazzora.test/api/v1/', tiles: 'https://tile.openstreetmap.org' },
      ['https://api.tazzora.test', 'https://tile.openstreetmap.org'],
    ],
    [
      'a service on its own port',
      { service: 'https://api.tazzora.test:8443/api/v1', tiles: 'https://api.tazzora.test/t' },
      ['https://api.tazzora.test:8443', 'https://api.tazzora.test'],
    ],
    [
      'an address that tries to add a directive',
      { service: 'https://api.tazzora.test/api;script-src *', tiles: undefined },
      ['https://api.tazzora.test'],
    ],
  ])(
    '%s: the page reaches those origins, whole, and runs its own scripts only',
    (_, addresses, origins) => {
      const policy = directives(contentSecurityPolicy(addresses));
      // The whole list is compared in order: the page's own origin, then the service, then the
      // tiles.
      expect(policy['connect-src']).toEqual(["'self'", ...origins]);
      expect(policy['img-src']).toEqual(["'self'", 'data:', ...origins]);
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    },
  );

  test('without addresses nothing but the page’s own origin is allowed', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
  });

  // The first two addresses fail to parse, one for lack of a scheme and one for the space in its
  // host. The other two are valid URLs and are refused by the protocol check instead.
  test.each([
    [
      { service: 'api.tazzora.test/api/v1' },
      'The service address "api.tazzora.test/api/v1" is not a URL',
    ],
    [{ service: "https://api.tazzora.test 'unsafe-inline'" }, /service address .* is not a URL/],
    [
      { service: 'javascript:alert(1)' },
      'The service address "javascript:alert(1)" is not an http(s) address',
    ],
    [
      { tiles: 'file:///srv/tiles' },
      'The tile server address "file:///srv/tiles" is not an http(s) address',
    ],
  ])('refuses %j', (addresses, message) => {
    expect(() => contentSecurityPolicy(addresses)).toThrow(message);
  });
});

// The expected defaults come from the same JSON file the function reads, so changing a default
// address needs no change here.
test.each([
  ['nothing set', {}, defaults.EXPO_PUBLIC_API_BASE_URL, defaults.EXPO_PUBLIC_TILE_SERVER_URL],
  [
    'set but empty, which the app reads as unset',
    { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_TILE_SERVER_URL: '' },
    defaults.EXPO_PUBLIC_API_BASE_URL,
    defaults.EXPO_PUBLIC_TILE_SERVER_URL,
  ],
  [
    'both set',
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.tazzora.test/api/v1',
      EXPO_PUBLIC_TILE_SERVER_URL: 'https://tiles.tazzora.test',
    },
    'https://api.tazzora.test/api/v1',
    'https://tiles.tazzora.test',
  ],
])('the addresses a build compiles in, %s', (_, env, service, tiles) => {
  expect(configuredAddresses(env)).toEqual({ service, tiles });
});

test.each([
  ['entry-89a710c0d861bc57f9626b6223beafad.js', true],
  ['entry-89a710c0d861bc57f9626b6223beafad.js.map', true],
  ['Inter_400Regular-main-c1baffb5a86c7f3c.woff2', true],
  ['clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
  ['index.html', false],
  ['favicon.ico', false],
  ['metadata.json', false],
  ['logo-v2.png', false],
])('%s is kept for good: %s', (name, hashed) => {
  expect(cacheControl(`/srv/web/_expo/${name}`)).toBe(
    hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
});

describe('the web server', () => {
  // Serves both as the request path and, joined to the export's folder, as the file's place: join
  // keeps the leading slash from making it absolute.
  const BUNDLE = '/_expo/static/js/web/entry-89a710c0d861bc57f9626b6223beafad.js';
  let base: string;
  let servers: Server[] = [];

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'tazzora-headers-'));
  });
  afterEach(async () => {
    // Close reports back once the open connections have ended, so the folder is removed only after
    // every server has stopped.
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    servers = [];
    rmSync(base, { recursive: true, force: true });
  });

  /** An export in `dir` (made if missing) with a page and a bundle; its server's address. */
  async function serveExport(dir: string): Promise<string> {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tazzora</title>');
    writeFileSync(join(dir, BUNDLE), 'void 0;');
    const server = await serveWeb(dir);
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** The status and headers (each sent once) of an answer to GET `url`. */
  function get(url: string): Promise<{ status: number; headers: Record<string, string> }> {
    return new Promise((resolve, reject) => {
      httpGet(url, (res) => {
        // The body is not needed, but it has to be drained, or 'end' would never fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string> }),
        );
      }).on('error', reject);
    });
  }

  const policyOf = async (url: string) =>
    directives((await get(url)).headers['content-security-policy'] ?? '');

  test('the page carries the headers recorded for the build, never cached; other files nosniff alone', async () => {
    const dir = join(base, 'web');
    const url = await serveExport(dir);
    // Written after the server has started, as the recorded headers are: both must be picked up
    // while it runs.
    writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Only the service is set, so the tile origin expected below comes from the default address.
    await writeHeaders(dir, { EXPO_PUBLIC_API_BASE_URL: 'https://api.tazzora.test/api/v1' });
    for (const [path, caching, document] of [
      ['/', 'no-cache', true],
      ['/home', 'no-cache', true],
      ['/logo.svg', 'no-cache', true],
      [BUNDLE, 'public, max-age=31536000, immutable', false],
    ] as const) {
      const { status, headers } = await get(`${url}${path}`);
      expect(status).toBe(200);
      expect(headers['cache-control']).toBe(caching);
      expect(headers['x-content-type-options']).toBe('nosniff');
      if (!document) {
        expect(headers['content-security-policy']).toBeUndefined();
        expect(headers['referrer-policy']).toBeUndefined();
        continue;
      }
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(directives(headers['content-security-policy']!)['connect-src']).toEqual([
        "'self'",
        'https://api.tazzora.test',
        new URL(defaults.EXPO_PUBLIC_TILE_SERVER_URL).origin,
      ]);
    }
  });

  test('an export built again in place is served with its new headers', async () => {
    const dir = join(base, 'web');
    const url = await serveExport(dir);
    await writeHeaders(dir, { EXPO_PUBLIC_API_BASE_URL: 'https://one.tazzora.test/api/v1' });
    // This request also makes the server read the first headers, so the next check shows that they
    // are replaced.
    expect((await policyOf(url))['connect-src']).toContain('https://one.tazzora.test');
    // "one" and "two" are equally long, so both header files have the same size, and
    // recordedHeaders can tell them apart only by modification time.
    await writeHeaders(dir, { EXPO_PUBLIC_API_BASE_URL: 'https://two.tazzora.test/api/v1' });
    expect((await policyOf(url))['connect-src']).toContain('https://two.tazzora.test');
  });

  test('an export without recorded headers is served with the strictest policy', async () => {
    const url = await serveExport(join(base, 'web'));
    expect((await policyOf(url))['connect-src']).toEqual(["'self'"]);
  });

  test('an export inside a folder named "assets" still has its page checked on each use', async () => {
    const url = await serveExport(join(base, 'assets', 'web'));
    expect((await get(url)).headers['cache-control']).toBe('no-cache');
  });
});
