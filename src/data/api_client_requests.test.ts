/*
 * Pins down what an ApiClient hands to fetch: headers, URL, method and body. Most cases go through
 * recordingClient, which loads a TokenStorage from a plain record, swaps fetch for a function that
 * notes each call, and answers with one canned response. The tables make one call per case and
 * compare the whole list of sent requests, so a surplus request fails as surely as a wrong one.
 * The last test passes no options and spies on the global fetch instead.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/errors/app_exception';

import type { ApiClientOptions } from './api_client';
import { ApiClient } from './api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { TokenStorage } from './token_storage';

type Sent = { url: string; method?: string; headers: Record<string, string>; body?: unknown };

const BASE = 'https://api.tazzora.test/api/v1';

/**
 * One object can answer every request because its readers are plain functions that may run again;
 * the body of a real Response can be read only once. The cast covers the absent members:
 * HttpTransport reads just these four.
 */
const okResponse = {
  ok: true,
  status: 200,
  text: async () => '{}',
  arrayBuffer: async () => new ArrayBuffer(0),
} as Response;

/**
 * Options are spread last, so a case can replace the base URL; one that passed its own fetch would
 * leave the sent list empty.
 */
async function recordingClient(stored: Record<string, string>, options: ApiClientOptions = {}) {
  const storage = new TokenStorage(new FakeSecureStore(stored));
  // Loaded before the client is built, so the stored session is in place for the first request.
  await storage.load();
  const sent: Sent[] = [];
  const client = new ApiClient(storage, {
    baseUrl: BASE,
    fetch: async (url, init) => {
      sent.push({
        url,
        method: init.method,
        headers: init.headers as Record<string, string>,
        body: init.body,
      });
      return okResponse;
    },
    ...options,
  });
  return { client, sent };
}

/**
 * Cases vary this session by spreading it and replacing one entry. The slug shows up as X-Tenant
 * "zerno" and the access token as "Bearer a1".
 */
const inVenue = { access_token: 'a1', refresh_token: 'r1', role: 'client', tenant_slug: 'zerno' };
const JSON_ACCEPT = { Accept: 'application/json' };

describe('headers', () => {
  // Each row holds a title, the stored entries, the call, and the complete set of headers
  // expected, so a row without X-Tenant or Authorization asserts that the header is absent.
  test.each<[string, Record<string, string>, (api: ApiClient) => Promise<unknown>, object]>([
    [
      'a guest inside a venue',
      inVenue,
      (api) => api.get('/coffee/items'),
      { ...JSON_ACCEPT, 'X-Tenant': 'zerno', Authorization: 'Bearer a1' },
    ],
    [
      'staff never send the venue',
      { ...inVenue, role: 'cafe' },
      (api) => api.get('/cafe/me/stats'),
      { ...JSON_ACCEPT, Authorization: 'Bearer a1' },
    ],
    [
      'a guest outside any venue never sends it',
      { ...inVenue, role: 'guest' },
      (api) => api.get('/public/catalog'),
      { ...JSON_ACCEPT, Authorization: 'Bearer a1' },
    ],
    [
      'a "/guest" path never carries the venue',
      inVenue,
      (api) => api.get('/guest/me'),
      { ...JSON_ACCEPT, Authorization: 'Bearer a1' },
    ],
    [
      'a signed-out device that remembers a venue sends it on public calls',
      { tenant_slug: 'zerno' },
      (api) => api.get('/public/catalog', { auth: false }),
      { ...JSON_ACCEPT, 'X-Tenant': 'zerno' },
    ],
    [
      'auth false sends no credentials while signed in',
      inVenue,
      (api) => api.post('/guest/login', { phone: '+380', pin: '1234' }, { auth: false }),
      { ...JSON_ACCEPT, 'Content-Type': 'application/json' },
    ],
    [
      'an empty venue slug is no venue',
      { ...inVenue, tenant_slug: '' },
      (api) => api.put('/notifications/preferences', { push: true }),
      { ...JSON_ACCEPT, 'Content-Type': 'application/json', Authorization: 'Bearer a1' },
    ],
    [
      'an empty access token is no token',
      { ...inVenue, access_token: '' },
      (api) => api.get('/me'),
      { ...JSON_ACCEPT, 'X-Tenant': 'zerno' },
    ],
    [
      'a logo download asks for an image and carries no credentials',
      inVenue,
      (api) => api.getBytes(`${BASE}/tenant/logo.png`),
      { Accept: 'image/*', 'X-Tenant': 'zerno' },
    ],
    [
      'the bearer token never goes to another origin',
      inVenue,
      (api) => api.get('https://elsewhere.test/feed.json'),
      { ...JSON_ACCEPT, 'X-Tenant': 'zerno' },
    ],
    ['a fresh device sends neither', {}, (api) => api.get('/public/app-config'), JSON_ACCEPT],
  ])('%s', async (_case, stored, call, headers) => {
    const { client, sent } = await recordingClient(stored);
    await call(client);
    // The one-element list also proves that exactly one request went out.
    expect(sent.map((s) => s.headers)).toEqual([headers]);
  });
});

describe('request line and body', () => {
  // In the first row URLSearchParams does the encoding: a space becomes "+", the ampersand "%26",
  // and each Cyrillic letter two percent-encoded UTF-8 bytes.
  test.each<[string, (api: ApiClient) => Promise<unknown>, Omit<Sent, 'headers'>]>([
    [
      'query parameters are encoded, undefined ones left out',
      (api) =>
        api.get('/transactions', { query: { page: 2, q: 'кава & лате', cursor: undefined } }),
      {
        url: `${BASE}/transactions?page=2&q=%D0%BA%D0%B0%D0%B2%D0%B0+%26+%D0%BB%D0%B0%D1%82%D0%B5`,
        method: 'GET',
        body: undefined,
      },
    ],
    [
      'a full URL is used as is',
      (api) => api.get('https://cdn.tazzora.test/a/b.json?v=3'),
      { url: 'https://cdn.tazzora.test/a/b.json?v=3', method: 'GET', body: undefined },
    ],
    [
      'post sends its body as JSON',
      (api) => api.post('/coffee/buy/cart', { items: [{ id: 1, qty: 2 }] }),
      { url: `${BASE}/coffee/buy/cart`, method: 'POST', body: '{"items":[{"id":1,"qty":2}]}' },
    ],
    [
      'delete carries a body',
      (api) => api.delete('/guest', { pin: '1234' }),
      { url: `${BASE}/guest`, method: 'DELETE', body: '{"pin":"1234"}' },
    ],
  ])('%s', async (_case, call, expected) => {
    const { client, sent } = await recordingClient(inVenue);
    await call(client);
    // Headers are dropped here because the other table covers them. toEqual treats a missing body
    // and an undefined one alike.
    expect(sent.map(({ headers: _h, ...line }) => line)).toEqual([expected]);
  });

  // The transport strips slashes from the end of the base URL, so ".../api/v1/" and "/me" join as
  // ".../api/v1/me".
  test('a base URL with a trailing slash gives no double slash', async () => {
    const { client, sent } = await recordingClient({}, { baseUrl: `${BASE}/` });
    await client.get('/me');
    expect(sent[0]?.url).toBe(`${BASE}/me`);
  });

  // The text starts with a scheme, so it is taken for a full URL, and the unclosed bracket makes
  // the URL constructor throw. That happens before fetch is reached, hence the empty list.
  test('an unusable URL fails as an AppException, nothing is sent', async () => {
    const { client, sent } = await recordingClient(inVenue);
    // Turns the rejection into a value. If the call succeeded, the bytes would land here and fail
    // the instance check.
    const error: unknown = await client.getBytes('http://[logo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).code).toBe('NETWORK_ERROR');
    expect(sent).toEqual([]);
  });

  test('without options the client calls the compiled-in service with the global fetch', async () => {
    // Installed before the client exists, so the spy is met whether the global is looked up at
    // construction or at sending.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(okResponse);
    try {
      const storage = new TokenStorage(new FakeSecureStore());
      await new ApiClient(storage).get('/me');
      // Holds only while the configured base URL has no trailing slash, since the transport would
      // strip it and this template would not.
      expect(fetchSpy).toHaveBeenCalledWith(`${AppConfig.baseUrl}/me`, expect.anything());
    } finally {
      // Runs even when the expectation fails, so the spy cannot leak into another test.
      fetchSpy.mockRestore();
    }
  });
});
