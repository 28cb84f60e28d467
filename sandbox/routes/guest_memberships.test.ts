/** @jest-environment node */
import { MARTA, OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

/**
 * Stands for strings whose exact value does not matter, such as tokens and moments. Typing it
 * unknown keeps the any of expect.any out of the expected objects.
 */
const aText: unknown = expect.any(String);

let service: TestService;
let api: ReturnType<typeof testApi>;
/**
 * The service's clock in milliseconds, shared by the whole file. Tests only move it forward and
 * nothing sets it back, so a test must not count on the starting moment. Months count from zero in
 * Date.UTC, so 5 is June.
 */
let now: number;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
  now = Date.UTC(2026, 5, 1, 9, 0);
  // The function reads the variable at each call, so a later "now += 1000" moves the service's
  // time by one second without another assignment here.
  service.sandbox.now = () => now;
});
afterAll(() => service.close());

type Membership = {
  tenant: { slug: string; name: string; branding: Record<string, unknown>; available: boolean };
  blocked: boolean;
  cups: number;
  bonus_balance: number;
  joined_at: string;
  last_used_at: string | null;
};

const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;
const memberships = (token: string) =>
  api.call<Membership[]>('GET', '/guest/memberships', { token });
/**
 * The body is unknown on purpose: the refusal cases send numbers, lists and contradictory fields
 * through the same helper.
 */
const join = (token: string, body: unknown) =>
  api.call<{ token: string; refresh_token: string; membership: Membership }>(
    'POST',
    '/guest/memberships',
    { token, body },
  );
const switchTo = (token: string, slug: unknown) =>
  api.call<{ token: string; tenant: unknown }>('POST', '/guest/switch', {
    token,
    body: { slug },
  });

/**
 * Writes the row straight into the database to reach states the API does not lead to: a membership
 * at a suspended venue or a blocked one. The guest must exist already, because for an unknown
 * phone the SELECT yields no row and nothing is inserted, without an error.
 */
function addMembership(phone: string, slug: string, blocked = false) {
  service.sandbox.db
    .prepare(
      `INSERT INTO memberships (guest_id, tenant_slug, blocked, joined_at)
       SELECT id, ?, ?, '2026-01-01T00:00:00.000Z' FROM guests WHERE phone = ?`,
    )
    .run(slug, blocked ? 1 : 0, phone);
}

describe('GET /guest/memberships', () => {
  test('lists the venues with branding, cups summed over drinks and the bonus balance', async () => {
    const { token } = await api.signIn(OLENA.phone, OLENA.pin);
    const { status, body } = await memberships(token);
    expect(status).toBe(200);
    // The entry is picked by slug, so this test does not depend on the order of the list.
    expect(body.find((m) => m.tenant.slug === 'zerno')).toEqual({
      tenant: {
        slug: 'zerno',
        name: 'Зерно',
        branding: {
          accent: '#B4532A',
          welcome_text: 'Раді бачити вас у «Зерні»!',
          logo: { version: '3', url: '/api/v1/public/tenants/zerno/logo?v=3' },
        },
        available: true,
      },
      blocked: false,
      cups: 4,
      bonus_balance: 42.5,
      joined_at: aText,
      last_used_at: aText,
    });
    // With nothing to sum, both totals must come out as 0 and not as null.
    expect(body.find((m) => m.tenant.slug === 'lviv-brew')).toMatchObject({
      cups: 0,
      bonus_balance: 0,
    });
  });

  test('a suspended venue is unavailable and a venue without a logo has no "logo"', async () => {
    const { guest, token } = await api.register();
    addMembership(guest.phone, 'morska');
    const [morska] = (await memberships(token)).body;
    // The comparison covers the whole object, so a logo of null would fail too. A missing welcome
    // text, by contrast, must arrive as an empty string.
    expect(morska?.tenant).toEqual({
      slug: 'morska',
      name: 'Морська',
      branding: { accent: '#FFEE00', welcome_text: '' },
      available: false,
    });
  });

  test('the demo guest of several venues: three accents, a suspended venue and a block', async () => {
    const { token } = await api.signIn(MARTA.phone, MARTA.pin);
    const { body } = await memberships(token);
    // The order is part of the expectation. The last row shows that the two flags are independent:
    // "available" speaks of the venue and stays true although this guest is blocked there.
    expect(
      body.map((m) => [m.tenant.slug, m.tenant.branding.accent, m.tenant.available, m.blocked]),
    ).toEqual([
      ['obsmazhka', '#2E7D5B', true, false],
      ['svitanok', '#C2185B', true, false],
      ['filtr', '#6B4CA5', true, false],
      ['morska', '#FFEE00', false, false],
      ['zerno', '#B4532A', true, true],
    ]);
    // Rows follow the same order as above. Cups and bonuses are counted apart: the second venue
    // has a cup without a bonus, the third a bonus of 5 without cups.
    expect(body.map((m) => [m.cups, m.bonus_balance])).toEqual([
      [3, 12.5],
      [1, 0],
      [0, 5],
      [0, 0],
      [0, 0],
    ]);
  });

  test('the venue used last comes first', async () => {
    const { guest, token } = await api.register();
    // The clock has to move before each entry, or the moments of use would be equal and could not
    // decide the order. The joins fall at +1 s and +2 s, so lviv-brew leads; the switch at +3 s
    // brings zerno to the front.
    now += 1000;
    await join(token, { slug: 'zerno' });
    now += 1000;
    await join(token, { slug: 'lviv-brew' });
    const order = async () => (await memberships(token)).body.map((m) => m.tenant.slug);
    expect(await order()).toEqual(['lviv-brew', 'zerno']);
    now += 1000;
    expect((await switchTo(token, 'zerno')).status).toBe(200);
    expect(await order()).toEqual(['zerno', 'lviv-brew']);
    // Login carries the memberships in its answer and must give them in the same order as the
    // list. The PIN is the one api.register sets for its guests.
    expect((await api.signIn(guest.phone, '4321')).memberships.map((m) => m.tenant.slug)).toEqual([
      'zerno',
      'lviv-brew',
    ]);
  });
});

describe('POST /guest/memberships', () => {
  test.each([
    ['its code', { code: 'ZERNO1' }],
    ['its code with blanks around', { code: '  ZERNO1 ' }],
    ['its code in another case', { code: 'zErNo1' }],
    ['its slug', { slug: 'zerno' }],
  ])('joins a venue by %s and gives a venue session', async (_case, body) => {
    // Each case registers a guest of its own, so the list at the end can hold only the venue
    // joined here.
    const { token } = await api.register();
    const answer = await join(token, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      token: aText,
      refresh_token: aText,
      membership: { tenant: { slug: 'zerno', available: true }, blocked: false, cups: 0 },
    });
    // The claims show the change of role: the guest's first session has role "guest" and no
    // tenant, this one is a client of the venue.
    expect(await api.claimsOf(answer.body.token)).toMatchObject({
      role: 'client',
      tenant: 'zerno',
    });
    // The list is read with the token from before the join, which stays usable after a venue
    // session is given.
    expect((await memberships(token)).body.map((m) => m.tenant.slug)).toEqual(['zerno']);
  });

  test('joining again answers the same membership, also with a venue session', async () => {
    const { token } = await api.register();
    const first = await join(token, { code: 'BREW77' });
    // The second join differs in both token and key: it carries the venue session and names by
    // slug the venue first joined by code.
    const again = await join(first.body.token, { slug: 'lviv-brew' });
    expect(again.status).toBe(200);
    expect(again.body.membership.joined_at).toBe(first.body.membership.joined_at);
    expect((await memberships(token)).body).toHaveLength(1);
  });

  test('two joins of one guest at the same moment leave one membership', async () => {
    const { token } = await api.register();
    // The requests start without waiting for one another and name the venue in three ways, so all
    // of them can arrive before a membership exists. None may fail on the row another has just
    // made.
    const answers = await Promise.all([
      join(token, { code: 'FILTR3' }),
      join(token, { slug: 'filtr' }),
      join(token, { code: 'filtr3' }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const list = (await memberships(token)).body;
    expect(list.map((m) => m.tenant.slug)).toEqual(['filtr']);
    // A set drops duplicates, so it equals the set of one element only if all three answers give
    // the moment stored in the list.
    expect(new Set(answers.map((a) => a.body.membership.joined_at))).toEqual(
      new Set([list[0]!.joined_at]),
    );
  });

  // Each row gives the body sent, the status and the code. Blanks alone count as no code, which
  // makes it a 400 and not a search that ends in 404. Code and slug together are refused even when
  // both name the same venue.
  test.each([
    ['an unknown code', { code: 'NOPE99' }, 404, 'TENANT_NOT_FOUND'],
    ['an unknown slug', { slug: 'nowhere' }, 404, 'TENANT_NOT_FOUND'],
    ['a suspended venue by code', { code: 'MORE55' }, 403, 'TENANT_SUSPENDED'],
    ['a suspended venue by slug', { slug: 'morska' }, 403, 'TENANT_SUSPENDED'],
    ['neither code nor slug', {}, 400, 'VALIDATION_ERROR'],
    ['a blank code', { code: '   ' }, 400, 'VALIDATION_ERROR'],
    ['both code and slug', { code: 'ZERNO1', slug: 'zerno' }, 400, 'VALIDATION_ERROR'],
    ['a code as a number', { code: 77 }, 400, 'VALIDATION_ERROR'],
    ['a list', [], 400, 'VALIDATION_ERROR'],
  ])('%s is refused and joins nothing', async (_case, body, status, code) => {
    const { token } = await api.register();
    const answer = await join(token, body);
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
    expect((await memberships(token)).body).toEqual([]);
  });
});

describe('POST /guest/switch', () => {
  test('enters a venue the guest belongs to', async () => {
    const { token } = await api.signIn(OLENA.phone, OLENA.pin);
    const answer = await switchTo(token, 'lviv-brew');
    expect(answer.status).toBe(200);
    // The blanks around the welcome text are expected: the text is answered as stored, not
    // trimmed.
    expect(answer.body).toMatchObject({
      token: aText,
      refresh_token: aText,
      tenant: {
        slug: 'lviv-brew',
        name: 'Львівська Варка',
        branding: {
          accent: '#2F6FDE',
          welcome_text: '  Кава, що пахне Львовом  ',
          logo: { version: '1', url: '/api/v1/public/tenants/lviv-brew/logo?v=1' },
        },
      },
    });
    expect(await api.claimsOf(answer.body.token)).toMatchObject({
      role: 'client',
      tenant: 'lviv-brew',
    });
  });

  // The third value sets up the guest: undefined adds no membership, "member" an ordinary one,
  // "blocked" a blocked one. A venue not joined and one that does not exist answer alike, so the
  // caller cannot tell them apart.
  test.each([
    ['a venue the guest does not belong to', 'zerno', undefined, 404, 'TENANT_NOT_FOUND'],
    ['an unknown venue', 'nowhere', undefined, 404, 'TENANT_NOT_FOUND'],
    ['a suspended venue', 'morska', 'member', 403, 'TENANT_SUSPENDED'],
    ['a venue that blocked the guest', 'zerno', 'blocked', 403, 'ACCOUNT_BLOCKED'],
    ['no slug', undefined, undefined, 400, 'VALIDATION_ERROR'],
  ])('%s is refused', async (_case, slug, membership, status, code) => {
    const { guest, token } = await api.register();
    if (membership && slug) addMembership(guest.phone, slug, membership === 'blocked');
    const answer = await switchTo(token, slug);
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });

  test('a guest blocked at a venue cannot join it again either', async () => {
    const { guest, token } = await api.register();
    addMembership(guest.phone, 'zerno', true);
    const answer = await join(token, { code: 'ZERNO1' });
    expect([answer.status, codeOf(answer)]).toEqual([403, 'ACCOUNT_BLOCKED']);
  });
});

describe('tokens on the guest paths', () => {
  test('a venue session of the same guest works; with another venue named it is TENANT_MISMATCH', async () => {
    const { token: guestToken } = await api.signIn(OLENA.phone, OLENA.pin);
    const { token } = (await switchTo(guestToken, 'zerno')).body;
    // A venue named with the call must be the token's own. Naming none is accepted as well, as the
    // next call shows.
    expect((await api.call('GET', '/guest/me', { token, tenant: 'zerno' })).status).toBe(200);
    expect((await api.call('GET', '/guest/memberships', { token })).status).toBe(200);
    const other = await api.call('GET', '/guest/memberships', { token, tenant: 'lviv-brew' });
    expect([other.status, codeOf(other)]).toEqual([403, 'TENANT_MISMATCH']);
  });

  test.each([
    ['GET', '/guest/memberships', undefined],
    ['POST', '/guest/memberships', { code: 'ZERNO1' }],
    ['POST', '/guest/switch', { slug: 'zerno' }],
    ['GET', '/guest/me', undefined],
    ['POST', '/guest/pin', { old_pin: '1234', new_pin: '4321' }],
    ['DELETE', '/guest', { pin: '1234' }],
  ])('%s %s refuses staff tokens and calls without a token', async (method, path, body) => {
    // The staff token is valid but has the wrong role, hence 403, while a call without a token
    // gets 401. In these handlers the guard runs before the body is read, so the PINs and codes in
    // the table never come into play.
    const staff = await api.call<{ token: string }>('POST', '/cafe/login', {
      body: { login: 'zerno-bar', password: 'zerno-demo-2026' },
    });
    const asStaff = await api.call(method, path, { token: staff.body.token, body });
    expect([asStaff.status, codeOf(asStaff)]).toEqual([403, 'FORBIDDEN']);
    const anonymous = await api.call(method, path, { body });
    expect([anonymous.status, codeOf(anonymous)]).toEqual([401, 'UNAUTHORIZED']);
  });
});
