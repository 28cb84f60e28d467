/** @jest-environment node */
import type { TestService } from '../../sandbox/test_service';
import { startTestService } from '../../sandbox/test_service';
import type { IssuedSession } from '../../sandbox/tokens';

import { AppException } from '@/core/errors/app_exception';

import type { ApiClientOptions } from './api_client';
import { ApiClient } from './api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import type { UserRole } from './models/auth';
import { TokenStorage } from './token_storage';

/**
 * The answer of the echo path: the two headers the client sets, as they reached the service. Casts
 * to it are not checked at run time.
 */
type Echo = { authorization: string; x_tenant: string | null };

let service: TestService;
// One service runs for the whole file, so faults, request counts and the token lifetime would leak
// between tests without the reset below.
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// The exact counts asserted below rely on starting from zero, and the lifetime is put back in case
// a test stopped while it was 0.
beforeEach(() =>
  Promise.all([
    service.control('/faults/clear'),
    service.control('/requests/clear'),
    service.control('/access-lifetime', { seconds: 900 }),
  ]),
);

const ECHO = '/__test/echo';

/**
 * Requests by "METHOD path". A path that was not requested has no key, hence the checks for
 * undefined rather than 0.
 */
async function counts(): Promise<Record<string, number>> {
  return (await service.control<{ counts: Record<string, number> }>('/requests')).counts;
}

/**
 * Makes the service answer the given method and path as `setup` says; `times` limits how often.
 */
const fault = (setup: object) => service.control('/faults', setup);

/**
 * Options are spread last, so a test can replace the address, the fetch or the time limit.
 * `expired` stands in for the session state's callback.
 */
function clientFor(storage: TokenStorage, options: ApiClientOptions = {}) {
  const client = new ApiClient(storage, {
    baseUrl: service.apiUrl,
    fetch: service.fetch,
    // These cases are about the refresh, not the time limit: a loaded machine answering a
    // thousand requests slowly must not turn them into time-outs.
    connectTimeoutMs: 120_000,
    ...options,
  });
  const expired = jest.fn();
  client.onSessionExpired = expired;
  return { client, storage, expired };
}

/** A signed-in client at venue "zerno" whose access token has already expired. */
async function expiredSession(options: ApiClientOptions = {}, role: UserRole = 'client') {
  // The lifetime is 0 just while this pair is issued. It must be back at 900 before a refresh, or
  // the renewed token would be expired too and the repeated request would fail.
  await service.control('/access-lifetime', { seconds: 0 });
  const pair = await service.control<IssuedSession>('/session', {
    role,
    sub: 'g:1',
    tenant: 'zerno',
  });
  await service.control('/access-lifetime', { seconds: 900 });
  const storage = new TokenStorage(new FakeSecureStore());
  // The venue is stored apart from the session, which lets a test check that it outlives the
  // tokens.
  await storage.saveSession(pair.token, pair.refresh_token, role);
  await storage.saveTenant('zerno', 'Зерно');
  return { ...clientFor(storage, options), pair };
}

/**
 * Success becomes null, so a call that unexpectedly succeeds fails the instance check instead of
 * passing unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<AppException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe('renewing an expired access token', () => {
  // Two thousand real round trips take a few seconds, more than the default limit allows.
  test('1,000 requests in flight share one refresh and are each repeated once with the new token', async () => {
    // The first 401 starts the refresh and those arriving meanwhile wait for the same promise. One
    // arriving later finds that its token is no longer the current one and is repeated directly.
    const { client, storage, pair } = await expiredSession();
    const answers = (await Promise.all(
      Array.from({ length: 1000 }, () => client.get(ECHO)),
    )) as Echo[];

    expect(storage.accessToken).not.toBe(pair.token);
    expect(storage.refreshToken).not.toBe(pair.refresh_token);
    expect(new Set(answers.map((a) => a.authorization))).toEqual(
      new Set([`Bearer ${storage.accessToken}`]),
    );
    expect(answers.every((a) => a.x_tenant === 'zerno')).toBe(true);
    // 1,000 first attempts answered 401 plus 1,000 repeats make 2,000.
    expect(await counts()).toEqual({ 'POST /auth/refresh': 1, [`GET ${ECHO}`]: 2000 });
  }, 30_000);

  test('a 401 that arrives after another request renewed the tokens is repeated without a refresh', async () => {
    // Just the storage is taken, because this test needs a client with its own fetch.
    const storage = (await expiredSession()).storage;
    let openGate!: () => void;
    const gate = new Promise<void>((open) => (openGate = open));
    let sent = 0;
    // The first request's 401 is held back until a second request has renewed the pair.
    const { client } = clientFor(storage, {
      fetch: async (url, init) => {
        // Counted before the await, so "first" means first to go out, not first to be answered.
        const first = ++sent === 1;
        const response = await service.fetch(url, init);
        if (first) await gate;
        return response;
      },
    });

    // Started but not awaited: its 401 waits at the gate while the second call goes through its
    // own 401, the refresh and the repeat.
    const late = client.get(ECHO);
    const early = (await client.get(ECHO)) as Echo;
    openGate();
    const repeated = (await late) as Echo;

    expect(repeated.authorization).toBe(`Bearer ${storage.accessToken}`);
    expect(early.authorization).toBe(repeated.authorization);
    // Two first attempts and two repeats make 4. The late 401 carried the old token, which differs
    // from the stored one, so it skips the refresh.
    expect(await counts()).toEqual({ 'POST /auth/refresh': 1, [`GET ${ECHO}`]: 4 });
  });

  test('a repeated request that fails with 401 again is reported and never refreshed again', async () => {
    const { client, storage, expired } = await expiredSession();
    // The fault also hits the repeat, although that carries a fresh token. The repeat is marked as
    // retried, so its 401 goes straight to the caller.
    await fault({ method: 'GET', path: ECHO, status: 401 });

    expect((await failure(client.get(ECHO))).code).toBe('UNAUTHORIZED');
    expect(await counts()).toEqual({ 'POST /auth/refresh': 1, [`GET ${ECHO}`]: 2 });
    // The refresh itself succeeded, so the renewed pair stays and the session is not ended.
    expect(storage.accessToken).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('a refresh that does not renew', () => {
  // Goes past the client, so the storage still holds the refresh token the service will now
  // refuse.
  const revokeRefreshToken = (token: string) =>
    service.fetch(`${service.apiUrl}/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
  // Returns a function because the table is built before the service has started; the fault is set
  // when the case runs.
  const refreshFault = (setup: object) => () =>
    fault({ method: 'POST', path: '/auth/refresh', ...setup });

  // A refused refresh ends the session; one that fails for network reasons keeps it.
  const ENDS = 'UNAUTHORIZED';
  const KEEPS = 'NETWORK_ERROR';

  // For error answers the status decides: 400 to 499 counts as a refusal, except 429. A 200
  // without a usable token pair is a refusal as well, while a time-out or a dropped connection is
  // not.
  test.each<[string, string, (pair: IssuedSession) => Promise<unknown>, ApiClientOptions]>([
    ['refused as used', ENDS, (pair) => revokeRefreshToken(pair.refresh_token), {}],
    ['answered 400', ENDS, refreshFault({ status: 400 }), {}],
    ['answered 401', ENDS, refreshFault({ status: 401 }), {}],
    ['answered 403', ENDS, refreshFault({ status: 403 }), {}],
    [
      'answered 200 without "refresh_token"',
      ENDS,
      refreshFault({ status: 200, body: { token: 'a2', expires_in: 900 } }),
      {},
    ],
    ['answered 200 with a body that is not JSON', ENDS, refreshFault({ malformed: true }), {}],
    ['answered 429', KEEPS, refreshFault({ status: 429 }), {}],
    ['answered 503', KEEPS, refreshFault({ status: 503 }), {}],
    ['timing out', KEEPS, refreshFault({ delay_ms: 5000 }), { connectTimeoutMs: 1500 }],
    ['dropping the connection', KEEPS, refreshFault({ drop: true }), {}],
  ])('refresh %s: the calls fail with %s', async (_case, code, arrange, options) => {
    const { client, storage, expired, pair } = await expiredSession(options);
    await arrange(pair);

    // The refreshes are not counted here: a 401 landing after the shared refresh has failed may
    // start another one, and still ends with the same code.
    const errors = await Promise.all(Array.from({ length: 20 }, () => failure(client.get(ECHO))));

    expect(new Set(errors.map((e) => e.code))).toEqual(new Set([code]));
    const ends = code === ENDS;
    // Told once per failed call; the session state ends the session only once.
    expect(expired).toHaveBeenCalledTimes(ends ? 20 : 0);
    expect([storage.accessToken, storage.refreshToken, storage.role]).toEqual(
      ends ? [null, null, null] : [pair.token, pair.refresh_token, 'client'],
    );
    // Ending the session clears the tokens and the role but leaves the venue.
    expect(storage.tenantSlug).toBe('zerno');
  });

  test('after a refresh failed for network reasons the next call tries again', async () => {
    const { client, storage } = await expiredSession();
    // `times: 1` lets the fault wear off, so the second refresh reaches the real service.
    await fault({ method: 'POST', path: '/auth/refresh', status: 503, times: 1 });

    expect((await failure(client.get(ECHO))).code).toBe('NETWORK_ERROR');
    expect(((await client.get(ECHO)) as Echo).authorization).toBe(`Bearer ${storage.accessToken}`);
    // One failed refresh and one that worked. The shared promise is dropped once it settles; were
    // it kept, the second call would get the old failure again.
    expect((await counts())['POST /auth/refresh']).toBe(2);
  });
});

describe('a session that changes while its refresh is out', () => {
  // The last value is the subject whose token the repeated call must carry, or null where no
  // session is left.
  test.each<[string, (storage: TokenStorage) => Promise<unknown>, string | null]>([
    ['a sign-out is not undone', (storage) => storage.clear(), null],
    [
      'a new sign-in is kept and used',
      async (storage) => {
        // Another subject than the "g:1" of the expired session, so the answer shows whose token
        // was used.
        const next = await service.control<IssuedSession>('/session', {
          role: 'client',
          sub: 'g:2',
          tenant: 'zerno',
        });
        await storage.saveSession(next.token, next.refresh_token, 'client');
      },
      'g:2',
    ],
  ])('%s', async (_case, change, subject) => {
    const { storage } = await expiredSession();
    let openGate!: () => void;
    const gate = new Promise<void>((open) => (openGate = open));
    // Resolves once the refresh request goes out, when the client has already read the old refresh
    // token. A change made earlier would not test the race.
    let refreshSent!: () => void;
    const refreshing = new Promise<void>((sent) => (refreshSent = sent));
    const { client, expired } = clientFor(storage, {
      fetch: async (url, init) => {
        // Other requests pass at once; holding them too would keep the first 401 from arriving.
        if (!url.endsWith('/auth/refresh')) return service.fetch(url, init);
        refreshSent();
        const response = await service.fetch(url, init);
        // The service has already answered by now, so a new pair for the old session is on its way
        // and the client has to discard it.
        await gate;
        return response;
      },
    });

    // Both outcomes become one string, the token's subject or the error code, so a single
    // comparison covers both cases.
    const call = client.get(ECHO).then(
      (answer) => (answer as { claims: { sub: string } }).claims.sub,
      (error: AppException) => error.code,
    );
    await refreshing;
    await change(storage);
    // Read before the gate opens: if the late answer were saved, the stored token would differ
    // from this one.
    const tokenAfterChange = storage.accessToken;
    openGate();

    expect(await call).toBe(subject ?? 'UNAUTHORIZED');
    expect(storage.accessToken).toBe(tokenAfterChange);
    // Signed out meanwhile: the session state is told and, being signed out, does nothing.
    expect(expired).toHaveBeenCalledTimes(subject === null ? 1 : 0);
  });
});

describe('a 401 that is not refreshed', () => {
  test.each([
    // The session state decides whether anything is left to end.
    ['signed out', 1, {}],
    ['an access token without a refresh token', 1, { access_token: 'stale', role: 'client' }],
  ])(
    '%s: the call fails UNAUTHORIZED, the expiry callback runs %i times',
    async (_case, ends, stored) => {
      // Seeding the store is not enough: the tokens are read from it by `load`.
      const storage = new TokenStorage(new FakeSecureStore(stored));
      await storage.load();
      const { client, expired } = clientFor(storage);

      expect((await failure(client.get(ECHO))).code).toBe('UNAUTHORIZED');
      expect(expired).toHaveBeenCalledTimes(ends);
      // In the second case this shows that the stale token was removed, since without a refresh
      // token it cannot be renewed.
      expect(storage.accessToken).toBeNull();
      expect((await counts())['POST /auth/refresh']).toBeUndefined();
    },
  );

  test('a call with auth false reports the service error unchanged and keeps the session', async () => {
    // The session is expired but renewable, so a refresh would be possible; `auth: false` alone
    // has to prevent it.
    const { client, storage, expired, pair } = await expiredSession();
    await fault({
      method: 'POST',
      path: '/guest/login',
      status: 401,
      body: { code: 'INVALID_CREDENTIALS', message: '', details: { attempts_left: 2 } },
    });

    const error = await failure(
      client.post('/guest/login', { phone: '+380', pin: '0000' }, { auth: false }),
    );

    // The empty message gives way to the app's own text for the code, while the code and details
    // come through as sent.
    expect([error.code, error.message, error.details]).toEqual([
      'INVALID_CREDENTIALS',
      'Невірний логін або PIN',
      { attempts_left: 2 },
    ]);
    expect(storage.accessToken).toBe(pair.token);
    expect(expired).not.toHaveBeenCalled();
    expect((await counts())['POST /auth/refresh']).toBeUndefined();
  });
});

describe('answers and failures of a call', () => {
  const PATH = '/coffee/items';

  // A 2xx body that cannot be parsed is handed over as text rather than reported as an error.
  test.each<[string, object, unknown]>([
    ['a JSON answer', { status: 200, body: [{ id: 1 }] }, [{ id: 1 }]],
    ['an empty 2xx answer', { status: 204 }, null],
    ['a 2xx answer that is not JSON', { status: 200, malformed: true }, '{"code": "INTER'],
  ])('%s', async (_case, setup, expected) => {
    const { client } = clientFor(new TokenStorage(new FakeSecureStore()));
    await fault({ method: 'GET', path: PATH, ...setup });
    expect(await client.get(PATH, { auth: false })).toEqual(expected);
  });

  // The service's own code and message win where the body has them; otherwise the status or the
  // kind of failure picks both.
  test.each<[string, object, string, string]>([
    ['no answer in time', { delay_ms: 5000 }, 'TIMEOUT', 'Сервер не відповідає. Спробуйте ще раз'],
    [
      'a dropped connection',
      { drop: true },
      'NETWORK_ERROR',
      'Немає зв’язку з сервером. Перевірте інтернет',
    ],
    [
      'an error page that is not JSON',
      { status: 502, malformed: true },
      'INTERNAL',
      'Помилка сервера. Спробуйте пізніше',
    ],
    [
      'a service error body',
      { status: 409, body: { code: 'PRICE_CHANGED', message: 'Нова ціна' } },
      'PRICE_CHANGED',
      'Нова ціна',
    ],
    ['a bare 404', { status: 404 }, 'NOT_FOUND', 'Не знайдено'],
  ])('%s fails', async (_case, setup, code, message) => {
    // Replaces the 120,000 ms of `clientFor`: the delayed answer takes 5,000 ms and must outlast
    // the limit.
    const { client } = clientFor(new TokenStorage(new FakeSecureStore()), {
      connectTimeoutMs: 2000,
    });
    await fault({ method: 'GET', path: PATH, ...setup });
    const error = await failure(client.get(PATH, { auth: false }));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  test('an unreachable service fails with NETWORK_ERROR', async () => {
    // Nothing is expected to listen on this port. The failure has no status, so the 401 handling
    // does not apply even though the call uses the default `auth`.
    const { client } = clientFor(new TokenStorage(new FakeSecureStore()), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
    });
    expect((await failure(client.get(PATH))).code).toBe('NETWORK_ERROR');
  });
});

describe('getBytes', () => {
  const LOGO = '/logos/zerno.png';
  // A function, because `service` is not yet assigned when the describe body runs.
  const logoUrl = () => `${service.apiUrl}${LOGO}`;

  // The fault sends its body as JSON, so the text arrives with its quotes: five bytes, not three.
  test.each<[string, object, number[]]>([
    ['the raw bytes of the answer', { status: 200, body: 'png' }, [...Buffer.from('"png"')]],
    ['an answer without a body gives no bytes', { status: 200 }, []],
  ])('%s', async (_case, setup, bytes) => {
    const { client } = await expiredSession();
    await fault({ method: 'GET', path: LOGO, ...setup });
    const answer = await client.getBytes(logoUrl());
    expect(answer).toBeInstanceOf(Uint8Array);
    expect([...answer]).toEqual(bytes);
  });

  test.each([
    [404, 'NOT_FOUND'],
    [401, 'UNAUTHORIZED'],
  ])('a %i answer fails with %s and never refreshes', async (status, code) => {
    // The stored pair could be renewed, so a missing refresh after the 401 comes from `getBytes`
    // skipping credentials.
    const { client, expired } = await expiredSession();
    await fault({ method: 'GET', path: LOGO, status });
    expect((await failure(client.getBytes(logoUrl()))).code).toBe(code);
    expect(expired).not.toHaveBeenCalled();
    // A single entry with count 1 rules out both a refresh and a repeat.
    expect(await counts()).toEqual({ [`GET ${LOGO}`]: 1 });
  });
});
