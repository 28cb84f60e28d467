/** @jest-environment node */
import { testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

/**
 * The matchers are typed `unknown` because `expect.any` returns `any`, which would switch off type
 * checks wherever they are used.
 */
const aText: unknown = expect.any(String);
const aNumber: unknown = expect.any(Number);

let service: TestService;
let api: ReturnType<typeof testApi>;
// The client is built on the started service, so both are assigned here and not at declaration.
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

const login = (body: unknown) =>
  api.call<{ token: string; code?: string }>('POST', '/cafe/login', { body });

describe('POST /cafe/login', () => {
  test('gives a staff session for the venue with its first cafe', async () => {
    const answer = await login({ login: 'brew-bar', password: 'brew-demo-2026' });
    expect(answer.status).toBe(200);
    // The comparison is exact: a further member in the answer or in `cafe` would fail it.
    expect(answer.body).toEqual({
      token: aText,
      refresh_token: aText,
      expires_in: 900,
      user_id: aText,
      cafe: { id: aNumber, name: 'Варка на Ринку', address: 'пл. Ринок, 8' },
    });
    // The login request names no venue, so the tenant in the token must come from the account.
    expect(await api.claimsOf(answer.body.token)).toMatchObject({
      role: 'cafe',
      tenant: 'lviv-brew',
    });
  });

  // Wrong password, unknown login and another venue's password share one answer, so it does not
  // tell which part was wrong. Missing or mistyped fields get 400 instead.
  test.each([
    [
      'a wrong password',
      { login: 'brew-bar', password: 'zerno-demo-2026' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'an unknown login',
      { login: 'nobody', password: 'brew-demo-2026' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'another venue’s password',
      { login: 'zerno-bar', password: 'brew-demo-2026' },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['no password', { login: 'brew-bar' }, 400, 'VALIDATION_ERROR'],
    ['a login as a number', { login: 7, password: 'x' }, 400, 'VALIDATION_ERROR'],
    ['a body that is no JSON', 'login=brew-bar', 400, 'VALIDATION_ERROR'],
  ])('%s is refused', async (_case, body, status, code) => {
    const answer = await login(body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});
