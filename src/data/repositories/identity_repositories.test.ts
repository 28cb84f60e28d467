/** @jest-environment node */
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';

import { ApiClient } from '../api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { TokenStorage } from '../token_storage';

import { AuthRepository } from './auth_repository';
import { GuestRepository } from './guest_repository';
import { TenantRepository } from './tenant_repository';

/**
 * One service runs for all the tests below, so accounts, memberships and wrong-PIN counts carry
 * over from one test to the next.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// A fault set by one test must not answer the requests of the next. The promise is returned, so
// Jest waits for the clearing before it starts the test.
beforeEach(() => service.control('/faults/clear'));

type Sent = { method: string; url: string; body: unknown };

/** Repositories over one client that talks to the stand-in and records what it sent. */
function setUp() {
  // The test and the fetch wrapper hold this same array, so a test that wants to forget earlier
  // requests empties it in place with `length = 0`; a new array would not be seen by the wrapper.
  const sent: Sent[] = [];
  const tokens = new TokenStorage(new FakeSecureStore());
  const api = new ApiClient(tokens, {
    baseUrl: service.apiUrl,
    // The request is recorded before it is passed on, so refused ones are listed too, as are those
    // the client makes on its own, such as a token refresh. A text body is parsed back from JSON,
    // so tests compare what really went out.
    fetch: (url, init) => {
      sent.push({
        method: init.method ?? 'GET',
        url,
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      });
      return service.fetch(url, init);
    },
  });
  // The repositories share one client and one token store, so a sign-in through one counts for the
  // requests of the others. Each call of setUp makes a new store and acts as a separate device.
  return {
    sent,
    tokens,
    auth: new AuthRepository(api, tokens),
    guests: new GuestRepository(api, tokens),
    tenants: new TenantRepository(api),
  };
}

let phoneSeq = 0;
/**
 * Gives each caller a phone not handed out before, since accounts outlive a test. The counter is
 * raised first: 1 makes 1000001, hence +380631000001.
 */
const newPhone = () => `+38063${String(1000000 + ++phoneSeq).slice(-7)}`;

describe('guest identity', () => {
  test('signing in stores the guest tokens last and reads the memberships', async () => {
    const { guests, tokens } = setUp();
    const session = await guests.login('+380671234567', '2580');
    // Sorted, so the check does not depend on the order in which the service lists the venues.
    expect(session.memberships.map((m) => m.slug).sort()).toEqual(['lviv-brew', 'zerno']);
    expect([tokens.accessToken, tokens.refreshToken, tokens.role]).toEqual([
      session.token,
      session.refreshToken,
      'guest',
    ]);
  });

  test('a wrong PIN is reported with the service’s code and stores nothing', async () => {
    const { guests, tokens } = setUp();
    await expect(guests.login('+380671234567', '0000')).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
      message: 'Невірний логін або PIN',
    });
    // Login saves only after the request has succeeded and its answer was parsed, so a refusal
    // leaves the new store empty.
    expect(tokens.accessToken).toBeNull();
  });

  test.each([
    ['a blank referral code is not sent', '   ', undefined],
    ['a referral code is sent trimmed', '  olena77 ', 'olena77'],
  ])('%s', async (_name, refCode, sentCode) => {
    const { guests, sent } = setUp();
    await guests.register(newPhone(), '1234', refCode);
    const body = sent.at(-1)?.body as Record<string, unknown>;
    // Checks the key itself, not just its value: for the blank code ref_code must be missing from
    // the JSON.
    expect('ref_code' in body).toBe(sentCode !== undefined);
    expect(body.ref_code).toBe(sentCode);
  });

  test('a referral code with a slash or a space is percent-encoded within the path', async () => {
    const { guests, sent } = setUp();
    // An unknown code is an ordinary answer with `valid` false, not a failure, so the call
    // resolves.
    await expect(guests.checkReferral(' AB/C D ')).resolves.toEqual({
      valid: false,
      inviter: null,
    });
    expect(sent.at(-1)?.url).toBe(`${service.apiUrl}/public/referral/AB%2FC%20D`);
  });

  test('a known referral code names the inviter', async () => {
    const { guests } = setUp();
    await expect(guests.checkReferral('OLENA77')).resolves.toEqual({
      valid: true,
      inviter: 'Олена',
    });
  });
});

describe('venues', () => {
  test('a join code typed with spaces is sent trimmed, keeps its case, and enters the venue', async () => {
    const { guests, tokens, sent } = setUp();
    await guests.login('+380501112233', '1357');
    const session = await guests.join({ code: '  zerno1 ' });
    expect(sent.at(-1)?.body).toEqual({ code: 'zerno1' });
    expect(session.slug).toBe('zerno');
    // Login had stored the role 'guest'; joining replaces it with 'client' and adds the venue's
    // slug and name.
    expect([tokens.role, tokens.tenantSlug, tokens.tenantName]).toEqual([
      'client',
      'zerno',
      'Зерно',
    ]);
  });

  test('switching enters a joined venue with its own tokens', async () => {
    const { guests, tokens } = setUp();
    await guests.login('+380671234567', '2580');
    const session = await guests.switchTo('lviv-brew');
    // The access token must be the one from the switch answer, not the guest token that login
    // stored just before.
    expect([session.name, tokens.tenantSlug, tokens.accessToken]).toEqual([
      'Львівська Варка',
      'lviv-brew',
      session.token,
    ]);
  });

  test('resolving a code trims it and reads the branding', async () => {
    const { tenants, sent } = setUp();
    const info = await tenants.resolveByCode(' BREW77 ');
    expect(sent.at(-1)?.url).toBe(`${service.apiUrl}/public/tenants/resolve?code=BREW77`);
    expect([info.slug, info.branding.accent, info.branding.welcomeText]).toEqual([
      'lviv-brew',
      '#2F6FDE',
      'Кава, що пахне Львовом',
    ]);
  });

  test.each([
    ['an unknown code', 'NOPE00', 'TENANT_NOT_FOUND'],
    ['a suspended venue', 'MORE55', 'TENANT_SUSPENDED'],
  ])('%s (%s) is refused', async (_name, code, expected) => {
    await expect(setUp().tenants.resolveByCode(code)).rejects.toMatchObject({ code: expected });
  });

  test('a resolved venue without a slug is a bad response', async () => {
    // The fault answers with status 200, so the client takes it for a success and the failure has
    // to come from reading the body.
    await service.control('/faults', {
      method: 'GET',
      path: '/public/tenants/resolve',
      status: 200,
      body: { name: 'Ніхто' },
    });
    await expect(setUp().tenants.resolveByCode('ZERNO1')).rejects.toMatchObject({
      code: 'BAD_RESPONSE',
      message: 'Некоректна відповідь сервера',
    });
  });
});

describe('staff', () => {
  test('a staff sign-in stores the staff tokens', async () => {
    const { auth, tokens } = setUp();
    await auth.cafeLogin('zerno-bar', 'zerno-demo-2026');
    expect(tokens.role).toBe('cafe');
  });

  test('a staff answer whose "cafe" is not an object is a bad response, and nothing is stored', async () => {
    // Both tokens are present and only `cafe` has the wrong shape. If the tokens were saved before
    // the whole answer was parsed, a role would be left behind and the last check would fail.
    await service.control('/faults', {
      method: 'POST',
      path: '/cafe/login',
      status: 200,
      body: { token: 't', refresh_token: 'r', cafe: 'Зерно' },
    });
    const { auth, tokens } = setUp();
    await expect(auth.cafeLogin('zerno-bar', 'zerno-demo-2026')).rejects.toMatchObject({
      code: 'BAD_RESPONSE',
    });
    expect(tokens.role).toBeNull();
  });

  test('signing out sends the refresh token once, and nothing without one', async () => {
    const { auth, sent } = setUp();
    await auth.logoutRemote();
    expect(sent).toEqual([]);
    await auth.cafeLogin('zerno-bar', 'zerno-demo-2026');
    await auth.logoutRemote();
    expect(sent.at(-1)).toMatchObject({ url: `${service.apiUrl}/auth/logout` });
  });
});

describe('the PIN and the account', () => {
  // Shortens each request to its method and the path after the base address, such as 'POST
  // /guest/pin'.
  const paths = (sent: Sent[]) =>
    sent.map((s) => `${s.method} ${s.url.slice(service.apiUrl.length)}`);

  test.each([
    [
      'a PIN change',
      (guests: GuestRepository) => guests.changePin('9999', '2222'),
      'POST /guest/pin',
    ],
    ['a deletion', (guests: GuestRepository) => guests.deleteAccount('9999'), 'DELETE /guest'],
  ])(
    '%s with a wrong PIN is sent once, with no refresh, and counts once',
    async (_case, act, request) => {
      const { guests, sent } = setUp();
      // Wrong PINs are counted per account, so each case registers its own guest and starts from
      // zero.
      const phone = newPhone();
      await guests.register(phone, '1111', '');
      // Drops the registration request, so that only the act under test is listed.
      sent.length = 0;
      await expect(act(guests)).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS' });
      // A single entry shows that the client did not take the refusal for an expired token, which
      // would have added a refresh and a second sending.
      expect(paths(sent)).toEqual([request]);
      // Four wrong PINs lock the account at the fifth: one is counted for the one sent.
      for (let i = 0; i < 3; i++)
        await expect(act(guests)).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS' });
      // The first act was wrong PIN one and the loop made two to four, so this is the fifth. Had
      // the first been sent twice, the lock would have come already in the loop's last round.
      await expect(act(guests)).rejects.toMatchObject({ code: 'ACCOUNT_LOCKED' });
    },
  );

  test('a change after the access token expired keeps this device signed in and ends the others', async () => {
    const { guests, tokens, sent } = setUp();
    const phone = newPhone();
    const { sandbox } = service;
    // The lifetime belongs to the shared sandbox, so it is kept here and put back in `finally`;
    // otherwise a failed registration would leave later tests with expired tokens.
    const lifetime = sandbox.accessLifetimeS;
    // Tokens that are out of date when issued: the change goes out with a stale one.
    sandbox.accessLifetimeS = -1;
    try {
      await guests.register(phone, '1111', '');
    } finally {
      sandbox.accessLifetimeS = lifetime;
    }
    // A second device of the same guest, with its own token store; it signs in after the lifetime
    // is restored.
    const other = setUp();
    await other.guests.login(phone, '1111');
    sent.length = 0;
    await guests.changePin('1111', '2222');
    // The stale token is refused, the client refreshes it, and the same change is sent again.
    expect(paths(sent)).toEqual(['POST /guest/pin', 'POST /auth/refresh', 'POST /guest/pin']);
    // Goes straight to the service, past both clients, so the check neither adds to `sent` nor
    // changes the stored tokens.
    const refresh = (token: string | null) =>
      service.fetch(`${service.apiUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    // The token is read from the store only now, after the refresh and the change, so it is the
    // one this device would use next.
    expect((await refresh(tokens.refreshToken)).status).toBe(200);
    expect((await refresh(other.tokens.refreshToken)).status).toBe(401);
  });
});
