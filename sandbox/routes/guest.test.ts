/** @jest-environment node */
import type { GuestSessionBody } from '../test_api';
import { ANDRII, OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

const aText: unknown = expect.any(String);

let service: TestService;
let api: ReturnType<typeof testApi>;
let now: number;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
  // The service's clock; tests only ever move it forward.
  now = Date.UTC(2026, 5, 1, 9, 0);
  // The function reads the variable at each call, so adding to now in a test moves the service's
  // clock at once, with no real waiting.
  service.sandbox.now = () => now;
});
afterAll(() => service.close());

/**
 * The PIN is unknown so that tests can leave it out or send a number.
 */
const login = (phone: string, pin: unknown) =>
  api.call('POST', '/guest/login', { body: { phone, pin } });
/**
 * Takes the error code out of an answer. A successful answer has none, so the result is then
 * undefined.
 */
const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;

describe('POST /guest/login', () => {
  test('gives a guest session with the memberships', async () => {
    const { status, body } = await login(OLENA.phone, OLENA.pin);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      token: aText,
      refresh_token: aText,
      guest: { referral_code: OLENA.code, phone: OLENA.phone },
    });
    const session = body as GuestSessionBody;
    // Sorted because the order of memberships isn't part of what is being tested.
    expect(session.memberships.map((m) => m.tenant.slug).sort()).toEqual(['lviv-brew', 'zerno']);
    // A plain sign-in gives a guest token with no venue, even to a guest who has memberships.
    expect(await api.claimsOf(session.token)).toMatchObject({ role: 'guest', tenant: null });
  });

  // A wrong PIN and an unknown phone get the same status and code, so the answer doesn't tell
  // whether a phone is registered. A missing or mistyped PIN is a matter of form and gives 400.
  test.each([
    ['a wrong PIN', OLENA.phone, '0000', 401, 'INVALID_CREDENTIALS'],
    ['an unknown phone', '+380999999999', '1234', 401, 'INVALID_CREDENTIALS'],
    ['no PIN', OLENA.phone, undefined, 400, 'VALIDATION_ERROR'],
    ['a PIN as a number', OLENA.phone, 2580, 400, 'VALIDATION_ERROR'],
  ])('%s is refused', async (_case, phone, pin, status, code) => {
    const answer = await login(phone, pin);
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });
});

describe('the PIN lock', () => {
  // Collects the error code of each wrong attempt. The attempts wait for one another, so their
  // order and the count that triggers the lock are certain.
  const wrong = async (phone: string, times: number) => {
    const answers = [];
    for (let i = 0; i < times; i++) answers.push(codeOf(await login(phone, '9999')));
    return answers;
  };

  test('five wrong PINs in a row lock the account for 15 minutes, even for the right PIN', async () => {
    const { guest } = await api.register('1111');
    const bad = 'INVALID_CREDENTIALS';
    // The fifth wrong attempt already answers with the lock itself, not only the sixth.
    expect(await wrong(guest.phone, 5)).toEqual([bad, bad, bad, bad, 'ACCOUNT_LOCKED']);
    const locked = await login(guest.phone, '1111');
    expect([locked.status, codeOf(locked)]).toEqual([423, 'ACCOUNT_LOCKED']);
    // One millisecond before the 15 minutes are over the account is still locked, and the next
    // millisecond opens it. The failed tries in between don't lengthen the lock.
    now += 15 * 60_000 - 1;
    expect(codeOf(await login(guest.phone, '1111'))).toBe('ACCOUNT_LOCKED');
    now += 1;
    expect((await login(guest.phone, '1111')).status).toBe(200);
    // The lock started the count again.
    expect(await wrong(guest.phone, 4)).toEqual([bad, bad, bad, bad]);
  });

  test('a right PIN resets the count', async () => {
    const { guest } = await api.register('1111');
    // Four is the most that can fail without locking, so a single attempt left uncounted or
    // counted twice would show up below.
    await wrong(guest.phone, 4);
    expect((await login(guest.phone, '1111')).status).toBe(200);
    // Without the reset, the first of these would be the fifth failure and lock the account.
    expect(await wrong(guest.phone, 4)).not.toContain('ACCOUNT_LOCKED');
    expect((await login(guest.phone, '1111')).status).toBe(200);
  });

  test('a wrong old PIN at a PIN change counts toward the lock', async () => {
    const { guest, token } = await api.register('1111');
    // Four failed sign-ins plus one failed PIN change make five, so both paths must share a single
    // count.
    await wrong(guest.phone, 4);
    const change = await api.call('POST', '/guest/pin', {
      token,
      body: { old_pin: '9999', new_pin: '2222' },
    });
    expect([change.status, codeOf(change)]).toEqual([423, 'ACCOUNT_LOCKED']);
    // The lock set by the PIN change also holds for signing in, even with the right PIN.
    expect(codeOf(await login(guest.phone, '1111'))).toBe('ACCOUNT_LOCKED');
  });
});

describe('POST /guest/register', () => {
  // Sends the body as given, unlike the api helper's register, which expects a PIN and picks a
  // phone, so it can carry broken input.
  const register = (body: unknown) => api.call('POST', '/guest/register', { body });

  test('creates a guest with a fresh referral code and no memberships', async () => {
    const phone = api.freshPhone();
    const { status, body } = await register({ phone, pin: '4321' });
    expect(status).toBe(200);
    const session = body as GuestSessionBody;
    expect(session).toMatchObject({ guest: { phone }, memberships: [] });
    // Referral codes are seven capital letters or digits, and a second guest must get a different
    // one.
    expect(session.guest.referral_code).toMatch(/^[A-Z0-9]{7}$/);
    const other = await api.register();
    expect(other.guest.referral_code).not.toBe(session.guest.referral_code);
    expect(await api.claimsOf(session.token)).toMatchObject({ role: 'guest', tenant: null });
    // Signing in again proves that the phone and PIN were stored, not just echoed in the answer.
    expect((await login(phone, '4321')).status).toBe(200);
  });

  // Each row has a single fault, and the last column names the field that must be reported. The
  // phone needs +380 and exactly nine more digits, the PIN exactly four digits given as text.
  test.each([
    ['no phone', { pin: '1234' }, 'phone'],
    ['a phone without +380', { phone: '0671234567', pin: '1234' }, 'phone'],
    ['a phone with eight digits', { phone: '+38067123456', pin: '1234' }, 'phone'],
    ['a phone with ten digits', { phone: '+3806712345678', pin: '1234' }, 'phone'],
    ['a phone with a space', { phone: '+380 67123456', pin: '1234' }, 'phone'],
    ['a three-digit PIN', { phone: '+380670000001', pin: '123' }, 'pin'],
    ['a five-digit PIN', { phone: '+380670000001', pin: '12345' }, 'pin'],
    ['a PIN of letters', { phone: '+380670000001', pin: 'abcd' }, 'pin'],
    ['a PIN as a number', { phone: '+380670000001', pin: 1234 }, 'pin'],
    [
      'a referral code as a number',
      { phone: '+380670000001', pin: '1234', ref_code: 7 },
      'ref_code',
    ],
  ])('%s is a validation error naming the field', async (_case, body, field) => {
    const answer = await register(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: { [field]: aText },
    });
  });

  test.each([
    ['a list', '[]'],
    ['text that is no JSON', 'phone=+380670000001'],
  ])('a body that is %s is a validation error', async (_case, body) => {
    expect(codeOf(await register(body))).toBe('VALIDATION_ERROR');
  });

  test('a taken phone is PHONE_TAKEN', async () => {
    const answer = await register({ phone: ANDRII.phone, pin: '1234' });
    expect([answer.status, codeOf(answer)]).toEqual([409, 'PHONE_TAKEN']);
  });

  test('an unknown referral code is refused and creates nobody', async () => {
    const phone = api.freshPhone();
    const answer = await register({ phone, pin: '1234', ref_code: 'NOSUCH1' });
    expect([answer.status, codeOf(answer)]).toEqual([400, 'INVALID_REF_CODE']);
    // The same phone registers right afterwards. Had the refused attempt stored a guest, this
    // would be a PHONE_TAKEN conflict.
    expect((await register({ phone, pin: '1234' })).status).toBe(200);
  });

  // Codes are matched without regard to case or surrounding blanks. One made only of blanks counts
  // as no code at all, so the guest registers without an inviter instead of being refused.
  test.each([
    ['as given', OLENA.code, 'Олена'],
    ['in lower case with blanks around', '  olena77 ', 'Олена'],
    ['made only of blanks', '   ', null],
  ])('a referral code %s', async (_case, refCode, inviter) => {
    const { guest } = await api.register('1234', { ref_code: refCode });
    // The left join keeps the new guest's row when there is no inviter, so the name reads null and
    // the blank case can be told from a guest who wasn't stored.
    const row = service.sandbox.db
      .prepare(
        'SELECT r.name FROM guests g LEFT JOIN guests r ON r.id = g.referrer_id WHERE g.phone = ?',
      )
      .get(guest.phone) as { name: string | null };
    expect(row.name).toBe(inviter);
  });
});

describe('GET /guest/me', () => {
  test('gives the profile with the referral link on the service host', async () => {
    const { token } = await api.signIn(OLENA.phone, OLENA.pin);
    const { status, body } = await api.call('GET', '/guest/me', { token });
    expect(status).toBe(200);
    // An exact match: the profile may carry no further fields. The link starts with the address
    // the test service is running on.
    expect(body).toEqual({
      phone: OLENA.phone,
      referral_link: `${service.url}/r/${OLENA.code}`,
      referral_code: OLENA.code,
      memberships_count: 2,
    });
  });
});

describe('POST /guest/pin', () => {
  // The token proves who is asking. A refresh token in the body only names the session to keep.
  const change = (token: string, body: object) => api.call('POST', '/guest/pin', { token, body });
  const refresh = (refresh_token: string) =>
    api.call('POST', '/auth/refresh', { body: { refresh_token } });

  test('changes the PIN and ends the other sessions, keeping the one named', async () => {
    const { guest, token, refresh_token: kept } = await api.register('1111');
    // A second sign-in by the same guest, which gives another session that the PIN change should
    // end.
    const other = await api.signIn(guest.phone, '1111');
    // Names the first session's refresh token, so that one should survive.
    const answer = await change(token, { old_pin: '1111', new_pin: '2222', refresh_token: kept });
    expect([answer.status, answer.body]).toEqual([200, {}]);
    // A refresh is the way to tell whether a session lives: 401 once it has ended, 200 while it
    // goes on.
    expect((await refresh(other.refresh_token)).status).toBe(401);
    expect((await refresh(kept)).status).toBe(200);
    expect(codeOf(await login(guest.phone, '1111'))).toBe('INVALID_CREDENTIALS');
    expect((await login(guest.phone, '2222')).status).toBe(200);
  });

  test('the session kept is its rotation line: a token named after it was refreshed keeps its successor', async () => {
    const { guest, token, refresh_token: named } = await api.register('1111');
    const other = await api.signIn(guest.phone, '1111');
    // Refreshing uses up the named token and hands out a successor. The change below still names
    // the old one, as a client might that hasn't noted its new token yet.
    const renewed = (await refresh(named)).body as { refresh_token: string };
    const answer = await change(token, { old_pin: '1111', new_pin: '2222', refresh_token: named });
    expect(answer.status).toBe(200);
    // The successor works although it was never named, so the service must follow the line from
    // the old token to the new one.
    expect((await refresh(renewed.refresh_token)).status).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(401);
    // The named token itself was used up by its refresh.
    expect((await refresh(named)).status).toBe(401);
  });

  test("another guest's refresh token keeps none of this guest's sessions, and is left alone", async () => {
    const { token, refresh_token: own } = await api.register('1111');
    const stranger = await api.register('1111');
    // The stranger's token is valid but belongs to someone else. It must neither save a session of
    // this guest nor be ended itself.
    await change(token, {
      old_pin: '1111',
      new_pin: '2222',
      refresh_token: stranger.refresh_token,
    });
    expect((await refresh(own)).status).toBe(401);
    expect((await refresh(stranger.refresh_token)).status).toBe(200);
  });

  test('without a refresh token every session ends', async () => {
    const { guest, token, refresh_token } = await api.register('1111');
    await change(token, { old_pin: '1111', new_pin: '2222' });
    // Even the session that asked for the change loses its refresh token when none is named.
    expect((await refresh(refresh_token)).status).toBe(401);
    expect((await login(guest.phone, '2222')).status).toBe(200);
  });

  // Here a wrong old PIN is a 403, while at sign-in it is a 401: the session is valid and only the
  // PIN is refused. A new PIN must follow the same four-digit rule as at registration.
  test.each([
    ['a wrong old PIN', { old_pin: '9999', new_pin: '2222' }, 403, 'INVALID_CREDENTIALS'],
    ['a new PIN of three digits', { old_pin: '1111', new_pin: '222' }, 400, 'VALIDATION_ERROR'],
    ['no old PIN', { new_pin: '2222' }, 400, 'VALIDATION_ERROR'],
  ])('%s is refused and the PIN stays', async (_case, body, status, code) => {
    const { guest, token } = await api.register('1111');
    const answer = await change(token, body);
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
    // Signing in with the old PIN shows that the refusal came before anything was stored.
    expect((await login(guest.phone, '1111')).status).toBe(200);
  });
});

describe('DELETE /guest', () => {
  const remove = (token: string, pin: string) =>
    api.call('DELETE', '/guest', { token, body: { pin } });

  test('a wrong PIN keeps the account', async () => {
    const { guest, token } = await api.register('1111');
    const answer = await remove(token, '9999');
    expect([answer.status, codeOf(answer)]).toEqual([403, 'INVALID_CREDENTIALS']);
    // The token still works, so the refused deletion ended no session either.
    expect((await api.call('GET', '/guest/me', { token })).status).toBe(200);
    expect((await login(guest.phone, '1111')).status).toBe(200);
  });

  test('deletes the guest and ends every session; the phone is free again', async () => {
    const inviter = await api.register('1111');
    // Registers someone invited by the guest about to be deleted, to check below that removing an
    // inviter leaves the invited guest in place.
    const invited = await api.register('1111', { ref_code: inviter.guest.referral_code });
    // Joining gives a second pair of tokens, so the deletion has to end a venue session as well as
    // the plain guest session.
    const { token, refresh_token } = await api.join(inviter.token, 'ZERNO1');
    const answer = await remove(inviter.token, '1111');
    expect([answer.status, answer.body]).toEqual([200, {}]);
    // Access tokens stop at once after the deletion, without waiting to expire.
    for (const t of [inviter.token, token]) {
      expect(codeOf(await api.call('GET', '/guest/me', { token: t }))).toBe('UNAUTHORIZED');
    }
    for (const r of [inviter.refresh_token, refresh_token]) {
      expect((await api.call('POST', '/auth/refresh', { body: { refresh_token: r } })).status).toBe(
        401,
      );
    }
    // A deleted guest gets the same answer as a phone that was never registered.
    expect(codeOf(await login(inviter.guest.phone, '1111'))).toBe('INVALID_CREDENTIALS');
    expect((await api.call('GET', '/guest/me', { token: invited.token })).status).toBe(200);
    // Registering again works only if the phone was released, since a taken one would be a
    // conflict.
    const again = await api.call('POST', '/guest/register', {
      body: { phone: inviter.guest.phone, pin: '3333' },
    });
    expect(again.status).toBe(200);
  });
});

describe('the sign-in rate limit', () => {
  afterEach(() => {
    // Puts back a limit high enough for ordinary tests, even when the test above fails halfway.
    // The service is shared, so a limit of 3 would otherwise stay in force.
    service.sandbox.signInLimitPerMinute = 10_000;
  });

  test('more attempts than the limit within a minute are RATE_LIMITED, on every sign-in path', async () => {
    service.sandbox.signInLimitPerMinute = 3;
    // The window may hold attempts of earlier tests; an hour later it is empty.
    now += 3_600_000;
    // Three attempts use up the limit of 3, one on each path. None of them succeeds, so failed
    // attempts count, and so does a registration with an empty body.
    await login(OLENA.phone, '0000');
    await api.call('POST', '/cafe/login', { body: { login: 'nobody', password: 'x' } });
    await api.call('POST', '/guest/register', { body: {} });
    // Valid data on each path, so the limit alone can explain the refusals. As each path was used
    // only once before, they must all draw on a single count.
    for (const [path, body] of [
      ['/guest/login', { phone: OLENA.phone, pin: OLENA.pin }],
      ['/guest/register', { phone: api.freshPhone(), pin: '1234' }],
      ['/cafe/login', { login: 'zerno-bar', password: 'zerno-demo-2026' }],
    ] as const) {
      const answer = await api.call('POST', path, { body });
      expect([path, answer.status, codeOf(answer)]).toEqual([path, 429, 'RATE_LIMITED']);
      // The answer must also say how long to wait, as a positive number.
      expect(Number(answer.headers.get('Retry-After'))).toBeGreaterThan(0);
    }
    // All attempts above happened at the same moment of the test clock, so one minute later the
    // window is empty and the sign-in passes with the limit still at 3.
    now += 60_000;
    expect((await login(OLENA.phone, OLENA.pin)).status).toBe(200);
  });
});
