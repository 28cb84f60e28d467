/** @jest-environment node */
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { IssuedSession } from '../tokens';

const aText: unknown = expect.any(String);

/**
 * One service runs for the whole file, so settings changed through `control` outlive the test that
 * changed them.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Puts the access lifetime back to 900 seconds before each test: the expired-token test sets it to
// 0, and the rotation test expects `expires_in` to be 900.
beforeEach(() => service.control('/access-lifetime', { seconds: 900 }));

function post(path: string, body: unknown) {
  // A string goes out as it is and anything else through JSON.stringify, which is how '[]' arrives
  // as a list and 'refresh' as text that does not parse.
  return service.fetch(`${service.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function echo(authorization?: string) {
  // Without a value the header is left out altogether, not sent empty.
  return service.fetch(`${service.apiUrl}/__test/echo`, {
    headers: authorization ? { Authorization: authorization } : {},
  });
}

/**
 * Tests ask for a session of their own because refreshing or logging out uses up its refresh
 * token.
 */
const newSession = () =>
  service.control<IssuedSession>('/session', { role: 'client', sub: 'g:1', tenant: 'zerno' });

describe('POST /auth/refresh', () => {
  test('rotates the pair: the new one works, the used refresh token is refused', async () => {
    const first = await newSession();
    const res = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(res.status).toBe(200);
    const second = (await res.json()) as IssuedSession;
    expect(second).toEqual({
      token: aText,
      refresh_token: aText,
      expires_in: 900,
    });
    // `aText` matches any string, the old token included, so the change has to be checked apart.
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // The new access token is proved by using it: the echo route accepts it and shows that role,
    // guest and venue survived the rotation.
    const claims = ((await (await echo(`Bearer ${second.token}`)).json()) as { claims: unknown })
      .claims;
    expect(claims).toMatchObject({ role: 'client', sub: 'g:1', tenant: 'zerno' });

    // Replaying the spent token must fail without harming its successor, so the second token is
    // tried only after the refusal.
    const again = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(again.status).toBe(401);
    expect(await again.json()).toMatchObject({ code: 'UNAUTHORIZED' });
    expect((await post('/auth/refresh', { refresh_token: second.refresh_token })).status).toBe(200);
  });

  test.each([
    ['no member', {}],
    ['an empty text', { refresh_token: '' }],
    ['blanks', { refresh_token: '  ' }],
    ['a number', { refresh_token: 7 }],
    ['a list body', '[]'],
    ['a body that is not JSON', 'refresh'],
  ])('%s is refused with VALIDATION_ERROR', async (_case, body) => {
    const res = await post('/auth/refresh', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'VALIDATION_ERROR' });
  });

  test('an unknown refresh token is refused with 401', async () => {
    expect((await post('/auth/refresh', { refresh_token: 'nope' })).status).toBe(401);
  });
});

describe('POST /auth/logout', () => {
  test('revokes the refresh token and answers {} however often it is called', async () => {
    const { refresh_token } = await newSession();
    // The second round sends a token that is already revoked and must get the same answer as the
    // first.
    for (const _ of [1, 2]) {
      const res = await post('/auth/logout', { refresh_token });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({});
    }
    expect((await post('/auth/refresh', { refresh_token })).status).toBe(401);
    // Logout does not reveal whether a token was known, unlike refresh, which answers 401.
    expect((await post('/auth/logout', { refresh_token: 'unknown' })).status).toBe(200);
  });

  test('a body without a refresh token is refused', async () => {
    expect((await post('/auth/logout', {})).status).toBe(400);
  });
});

describe('GET /__test/echo', () => {
  test('echoes the credentials, the venue header and the claims', async () => {
    const { token } = await newSession();
    const res = await service.fetch(`${service.apiUrl}/__test/echo`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Tenant': 'zerno' },
    });
    const claims: unknown = expect.objectContaining({
      role: 'client',
      sub: 'g:1',
      tenant: 'zerno',
    });
    expect(await res.json()).toEqual({
      authorization: `Bearer ${token}`,
      x_tenant: 'zerno',
      claims,
    });
  });

  test('an expired token is refused', async () => {
    // The lifetime has to change before the session is made, so that its token has already run out
    // when it reaches the echo route.
    await service.control('/access-lifetime', { seconds: 0 });
    const { token } = await newSession();
    expect((await echo(`Bearer ${token}`)).status).toBe(401);
  });

  test.each([
    ['no header', undefined],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a forged token', 'Bearer eyJzdWIiOiJnOjEifQ.c2lnbmF0dXJl'],
  ])('%s is refused', async (_case, authorization) => {
    const res = await echo(authorization);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'UNAUTHORIZED' });
  });
});
