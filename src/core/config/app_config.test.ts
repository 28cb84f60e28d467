/*
 * Tests the compiled-in addresses, the resolving of references against the API endpoint, and which
 * raw addresses are accepted. Expected values are built from the configured base URL's own origin
 * and scheme, so they still hold when a build overrides the host, though the path must stay
 * `/api/v1`. The version test reads app.json itself, so the figures there and in the code cannot
 * drift apart.
 */
import { AppConfig, parseBaseUrl } from './app_config';

const { origin: HOST, protocol } = new URL(AppConfig.baseUrl);

describe('AppConfig', () => {
  test('the base URL is the API endpoint without a trailing slash', () => {
    expect(AppConfig.baseUrl).toBe(`${HOST}/api/v1`);
  });

  // With no trailing slash on the base, `v1` counts as its last segment: `logos/a.png` replaces it
  // and gives `/api/logos/a.png`. Surplus `../` steps stop at the host's root.
  test.each([
    ['https://cdn.tazzora.test/logos/a.png', 'https://cdn.tazzora.test/logos/a.png'],
    ['/media/logos/a.png', `${HOST}/media/logos/a.png`],
    ['logos/a.png', `${HOST}/api/logos/a.png`],
    ['./a.png', `${HOST}/api/a.png`],
    ['../a.png', `${HOST}/a.png`],
    ['../../../a.png', `${HOST}/a.png`],
    ['//cdn.tazzora.test/a.png', `${protocol}//cdn.tazzora.test/a.png`],
    ['?v=2', `${HOST}/api/v1?v=2`],
    ['#top', `${HOST}/api/v1#top`],
    ['', `${HOST}/api/v1`],
    ['logos/a b.png', `${HOST}/api/logos/a%20b.png`],
  ])('absoluteUrl(%j) is %s', (reference, expected) => {
    expect(AppConfig.absoluteUrl(reference)).toBe(expected);
  });
});

test('the version and build number are the ones app.json gives the stores', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { expo } = require('../../../app.json') as {
    expo: { version: string; ios: { buildNumber: string }; android: { versionCode: number } };
  };
  // The iOS build number is text and the Android one a number, so one `buildNumber` is compared in
  // both forms.
  expect([expo.version, expo.ios.buildNumber, expo.android.versionCode]).toEqual([
    AppConfig.version,
    String(AppConfig.buildNumber),
    AppConfig.buildNumber,
  ]);
});

describe('parseBaseUrl', () => {
  test.each([
    ['https://api.tazzora.test/api/v1', 'https://api.tazzora.test/api/v1'],
    ['https://api.tazzora.test/api/v1/', 'https://api.tazzora.test/api/v1'],
    ['https://api.tazzora.test:8443/api/v1', 'https://api.tazzora.test:8443/api/v1'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/api/v1'],
    ['http://127.1.2.3/api/v1', 'http://127.1.2.3/api/v1'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
  ])('accepts %s', (raw, href) => {
    expect(parseBaseUrl(raw).href).toBe(href);
  });

  // The loopback pattern must match the whole host name, so `localhost.tazzora.test` is refused.
  test.each([
    ['http://api.tazzora.test/api/v1', /must use https/],
    ['http://10.0.2.2:8787/api/v1', /must use https/],
    ['http://localhost.tazzora.test/api/v1', /must use https/],
    ['ftp://api.tazzora.test/api/v1', /must use https/],
    ['api.tazzora.test/api/v1', /is not a URL/],
    ['', /is not a URL/],
  ])('refuses %j', (raw, message) => {
    expect(() => parseBaseUrl(raw)).toThrow(message);
  });
});
