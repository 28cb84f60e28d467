/** @jest-environment node */
import { OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestGuest, TestOperationsRequest, TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

type Operation = { id: number; type: string } & Record<string, unknown>;
type Page = { items: Operation[]; total: number; page: number; limit: number };

/**
 * Gives undefined for a body without a `code`.
 */
const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;

/** A venue session of a guest: the token and the venue header that go with it. */
async function clientOf(guestId: number, slug: string) {
  // The slug goes both into the session and into the returned `tenant`, so calls made with the
  // result name the venue the token was issued for.
  const { token } = await service.control<{ token: string }>('/session', {
    role: 'client',
    sub: `g:${guestId}`,
    tenant: slug,
  });
  return { token, tenant: slug };
}

/**
 * The returned ids stand in the order of the request's operations; the history tests rely on that
 * to name them.
 */
const addOperations = (request: TestOperationsRequest) =>
  service.control<{ ids: number[] }>('/operations', request);

describe('GET /me', () => {
  test('the profile at the venue: every drink held, run-out ones at 0, bonuses, nothing unread', async () => {
    // The test gets a venue created from 'zerno' and reads its menu from the answer. A drink is
    // given to the controls by its index in the menu: `item: 3` below is `venue.items[3]`.
    const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
    // The balances are given as drinks 3, 0, 2 and expected back as 0, 2, 3, so the answer cannot
    // just follow the order of insertion. The nine cups at the other venue must not count:
    // `total_cups` is 2 + 0 + 1 = 3.
    const guest = await service.control<TestGuest>('/guest', {
      memberships: [
        {
          slug: venue.slug,
          bonus_balance: 60,
          balances: [
            { item: 3, cups: 1 },
            { item: 0, cups: 2 },
            { item: 2, cups: 0 },
          ],
        },
        { slug: 'lviv-brew', balances: [{ item: 0, cups: 9 }] },
      ],
    });
    // These operations only write history: the bonus balance stays at 60 and drink 0 stays at 2
    // cups. `total_earned` adds up what was earned, 5.5 + 2 = 7.5, and the exchange of -50 does
    // not lower it.
    await addOperations({
      guest: guest.id,
      slug: venue.slug,
      operations: [
        { type: 'bonus_earned', bonus_change: 5.5 },
        { type: 'bonus_earned', bonus_change: 2 },
        { type: 'bonus_exchange', item: 0, quantity_change: 1, bonus_change: -50 },
      ],
    });
    const item = (n: number) => venue.items[n]!.id;
    const answer = await api.call('GET', '/me', await clientOf(guest.id, venue.slug));
    expect(answer.status).toBe(200);
    // The comparison is exact, so `variant` may appear only on the drink that has one; a null in
    // the others would fail. The id is expected as text, although the control gives a number.
    expect(answer.body).toEqual({
      id: String(guest.id),
      phone: guest.phone,
      referral_code: guest.referral_code,
      total_cups: 3,
      balances: [
        { coffee_item_id: item(0), name: 'Капучино', size: '250 мл', quantity: 2 },
        {
          coffee_item_id: item(2),
          name: 'Капучино',
          size: '350 мл',
          quantity: 0,
          variant: 'вівсяне молоко',
        },
        { coffee_item_id: item(3), name: 'Американо', size: '250 мл', quantity: 1 },
      ],
      bonus: {
        balance: 60,
        total_earned: 7.5,
        exchange_cost: 50,
        exchange_min_balance: 50,
        can_exchange: true,
        spend_enabled: true,
        next_threshold: null,
        platform: { enabled: true, pending: 0, available: 0 },
      },
      unread_notifications: 0,
    });
  });

  test.each([
    ['/me', 'no token', {}, 401, 'UNAUTHORIZED'],
    ['/transactions', 'no token', {}, 401, 'UNAUTHORIZED'],
    ['/me', 'a session without a venue', { role: 'guest' }, 403, 'TENANT_REQUIRED'],
    ['/transactions', 'a staff session', { role: 'cafe', sub: 's:1' }, 403, 'FORBIDDEN'],
  ])('%s with %s is refused', async (path, _case, session, status, code) => {
    // A case without a `role` sends no token. For the others the spread comes last, so the staff
    // case replaces the default subject 'g:1' with its own 's:1', while the guest case gets a null
    // tenant.
    const token =
      'role' in session
        ? (
            await service.control<{ token: string }>('/session', {
              sub: 'g:1',
              tenant: session.role === 'guest' ? null : 'zerno',
              ...session,
            })
          ).token
        : undefined;
    // The venue header is sent in every case, so the session without a venue is refused even
    // though the header names one.
    const answer = await api.call('GET', path, { token, tenant: 'zerno' });
    // Status and code are compared as one list, so a failure shows both.
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });
});

describe('GET /transactions', () => {
  // Builds a fresh venue and guest for each caller, so totals are exact and no test sees another's
  // operations. The seven operations are deliberately not added in order of time: the package
  // comes fifth but is the oldest, and the purchase and its cashback share one moment.
  async function guestWithHistory() {
    const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
    const guest = await service.control<TestGuest>('/guest', {
      memberships: [{ slug: venue.slug }, { slug: 'lviv-brew' }],
    });
    const { ids } = await addOperations({
      guest: guest.id,
      slug: venue.slug,
      operations: [
        {
          type: 'purchase_single',
          item: 2,
          quantity_change: 2,
          amount: 170,
          at: '2026-03-01T09:00:00Z',
        },
        {
          type: 'bonus_earned',
          bonus_change: 8.5,
          meta: { kind: 'cashback', percent: 5 },
          at: '2026-03-01T09:00:00Z',
        },
        { type: 'redeem', item: 2, quantity_change: -1, at: '2026-03-02T10:00:00+03:00' },
        { type: 'failed_redeem', failure_reason: 'expired', at: '2026-03-03T08:00:00Z' },
        {
          type: 'purchase_package',
          item: 0,
          quantity_change: 5,
          amount: 292.5,
          at: '2026-02-27T12:00:00Z',
        },
        {
          type: 'bonus_exchange',
          item: 5,
          quantity_change: 1,
          bonus_change: -50,
          at: '2026-03-04T08:00:00Z',
        },
        {
          type: 'purchase_custom_package',
          quantity_change: 10,
          amount: 580.8,
          at: '2026-03-05T08:00:00Z',
        },
      ],
    });
    // Another venue's and another guest's operations are not listed.
    await addOperations({
      guest: guest.id,
      slug: 'lviv-brew',
      operations: [{ type: 'purchase_single', item: 1, quantity_change: 1, amount: 68 }],
    });
    const other = await service.control<TestGuest>('/guest', {
      memberships: [{ slug: venue.slug }],
    });
    await addOperations({ guest: other.id, slug: venue.slug, operations: [{ type: 'redeem' }] });
    const session = await clientOf(guest.id, venue.slug);
    // `query` includes its question mark; left out, it asks for the default page.
    const list = (query = '') => api.call<Page>('GET', `/transactions${query}`, session);
    return { venue, ids, list };
  }

  test('newest first, the later entry first among equal moments, each operation as the app reads it', async () => {
    const { venue, ids, list } = await guestWithHistory();
    const { status, body } = await list();
    expect(status).toBe(200);
    // The names follow the order in which `guestWithHistory` adds the operations, not the order of
    // the list.
    const [single, cashback, redeem, failed, pack, exchange, custom] = ids;
    // From 5 March back to 2 March come custom, exchange, failed and redeem. Cashback and single
    // tie at 09:00 on 1 March, so the later entry, cashback, goes first. The package of 27
    // February is last although it was added after both, which shows that the moment outranks the
    // id.
    expect(body.items.map((t) => t.id)).toEqual([
      custom,
      exchange,
      failed,
      redeem,
      cashback,
      single,
      pack,
    ]);
    // The total of 7 leaves out the operations of the other venue and the other guest; page 1 and
    // limit 20 are the defaults.
    expect(body).toMatchObject({ total: 7, page: 1, limit: 20 });
    // The drink's name is joined with its variant here, whereas `/me` gives the two apart.
    expect(body.items.find((t) => t.id === single)).toEqual({
      id: single,
      type: 'purchase_single',
      coffee_item_id: venue.items[2]!.id,
      coffee_item_name: 'Капучино вівсяне молоко',
      size: '350 мл',
      quantity_change: 2,
      amount: 170,
      bonus_change: 0,
      cafe: 'Зерно',
      failure_reason: null,
      meta: {},
      created_at: '2026-03-01T09:00:00.000Z',
    });
    expect(body.items.find((t) => t.id === cashback)).toMatchObject({
      coffee_item_id: null,
      coffee_item_name: null,
      bonus_change: 8.5,
      meta: { kind: 'cashback', percent: 5 },
    });
    // The moment was given as 10:00 at +03:00 and comes back in UTC, three hours earlier.
    expect(body.items.find((t) => t.id === redeem)).toMatchObject({
      created_at: '2026-03-02T07:00:00.000Z',
    });
  });

  // The expected types stand newest first, as in the full list. A refused redeem belongs to the
  // same category as a successful one.
  test.each([
    ['purchase', ['purchase_custom_package', 'purchase_single', 'purchase_package']],
    ['redeem', ['failed_redeem', 'redeem']],
    ['bonus', ['bonus_exchange', 'bonus_earned']],
  ])('the category %s', async (type, types) => {
    const { list } = await guestWithHistory();
    const { body } = await list(`?type=${type}`);
    expect(body.items.map((t) => t.type)).toEqual(types);
    // The total counts the chosen category, not the whole history of seven.
    expect(body.total).toBe(types.length);
  });

  test('pages of a given size; a page past the end is empty', async () => {
    const { ids, list } = await guestWithHistory();
    const second = await list('?page=2&limit=3');
    expect(second.body).toMatchObject({ total: 7, page: 2, limit: 3 });
    // The full order is custom, exchange, failed, then redeem, cashback, single, then the package.
    // Page 2 of three is therefore the first three ids reversed, and page 3 would hold the package
    // alone.
    expect(second.body.items.map((t) => t.id)).toEqual([ids[2], ids[1], ids[0]]);
    expect((await list('?page=4&limit=3')).body.items).toEqual([]);
    // A limit above 100 is cut to 100, while the malformed ones in the next test are refused.
    expect((await list('?limit=500')).body.limit).toBe(100);
  });

  // An empty value is refused and not taken as absent, and '1e1' is refused although JavaScript
  // reads it as 10. 'purchase_single' is a type of operation, but the filter accepts only category
  // names.
  test.each([
    ['page', '0'],
    ['page', '-1'],
    ['page', '1.5'],
    ['page', 'two'],
    ['page', ''],
    ['limit', '0'],
    ['limit', '-20'],
    ['limit', '2.5'],
    ['limit', '1e1'],
    ['type', 'purchase_single'],
    ['type', 'refund'],
    ['type', ''],
  ])('%s=%s is refused by name', async (field, value) => {
    const answer = await api.call(
      'GET',
      `/transactions?${field}=${value}`,
      await clientOf(1, 'zerno'),
    );
    expect(answer.status).toBe(400);
    // The details must carry the name of the offending parameter as their key.
    expect(answer.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: { [field]: expect.any(String) as unknown },
    });
  });

  test('a guest with a history can still delete the account', async () => {
    // The guest is created for this test because the account is gone afterwards; the operation
    // added next is the row that deletion has to cope with.
    const guest = await service.control<TestGuest>('/guest', { memberships: [{ slug: 'zerno' }] });
    await addOperations({ guest: guest.id, slug: 'zerno', operations: [{ type: 'redeem' }] });
    const { token } = await api.signIn(guest.phone, guest.pin);
    const answer = await api.call('DELETE', '/guest', { token, body: { pin: guest.pin } });
    expect(answer.status).toBe(200);
  });
});

test('the demo guest has a history of every kind at Зерно, one the app does not describe too, and a few operations at Львівська Варка', async () => {
  const { memberships } = await api.signIn(OLENA.phone, OLENA.pin);
  expect(memberships.length).toBeGreaterThan(0);
  // The id is read from the database because `clientOf` needs it to build the session's subject.
  const olena = service.sandbox.db
    .prepare('SELECT id FROM guests WHERE phone = ?')
    .get(OLENA.phone) as { id: number };
  // Kinds are gathered from this one page, so it asks for the largest size allowed; the default 20
  // could miss kinds that occur only in older entries.
  const zerno = await api.call<Page>(
    'GET',
    '/transactions?limit=100',
    await clientOf(olena.id, 'zerno'),
  );
  const types = new Set(zerno.body.items.map((t) => t.type));
  expect(zerno.body.total).toBeGreaterThanOrEqual(40);
  // Sorted, so that the check does not depend on when each kind occurred. `gift` is the one kind
  // here that `guestWithHistory` does not add.
  expect([...types].sort()).toEqual([
    'bonus_earned',
    'bonus_exchange',
    'failed_redeem',
    'gift',
    'purchase_custom_package',
    'purchase_package',
    'purchase_single',
    'redeem',
  ]);
  expect(zerno.body.items.some((t) => t.failure_reason !== null)).toBe(true);
  // An operation without details answers `{}`, not null, so the keys are counted.
  expect(zerno.body.items.some((t) => Object.keys(t.meta as object).length > 0)).toBe(true);
  const brew = await api.call<Page>('GET', '/transactions', await clientOf(olena.id, 'lviv-brew'));
  expect(brew.body.total).toBeGreaterThan(0);
});

describe('the operations control', () => {
  // Counts the whole table, whoever the rows belong to, so a row added to a wrong guest would show
  // too.
  const count = () =>
    (service.sandbox.db.prepare('SELECT count(*) AS n FROM operations').get() as { n: number }).n;

  // Each body is a function because the guest's id is known only once the test has created the
  // guest. The last value is the path of the refused field. In the drink case the first operation
  // is valid and the second is not, so an unchanged count also shows that a request is added whole
  // or not at all.
  test.each<[string, (guest: TestGuest) => object, string]>([
    ['an unknown guest', () => ({ guest: 999_999, slug: 'zerno', operations: [] }), 'guest'],
    [
      'a venue the guest has not joined',
      (g) => ({ guest: g.id, slug: 'morska', operations: [] }),
      'slug',
    ],
    [
      'an unknown type',
      (g) => ({ guest: g.id, slug: 'zerno', operations: [{ type: 'refund' }] }),
      'operations[0].type',
    ],
    [
      'a drink the menu does not have',
      (g) => ({
        guest: g.id,
        slug: 'zerno',
        operations: [{ type: 'redeem' }, { type: 'redeem', item: 7 }],
      }),
      'operations[1].item',
    ],
    [
      'a part of a kopeck',
      (g) => ({
        guest: g.id,
        slug: 'zerno',
        operations: [{ type: 'purchase_single', amount: 65.005 }],
      }),
      'operations[0].amount',
    ],
    [
      'a negative payment',
      (g) => ({
        guest: g.id,
        slug: 'zerno',
        operations: [{ type: 'purchase_single', amount: -65 }],
      }),
      'operations[0].amount',
    ],
    [
      'a moment without its zone',
      (g) => ({
        guest: g.id,
        slug: 'zerno',
        operations: [{ type: 'redeem', at: '2026-03-01T09:00:00' }],
      }),
      'operations[0].at',
    ],
    [
      '"meta" a list',
      (g) => ({ guest: g.id, slug: 'zerno', operations: [{ type: 'redeem', meta: [1] }] }),
      'operations[0].meta',
    ],
    [
      'an unknown field',
      (g) => ({ guest: g.id, slug: 'zerno', operations: [{ type: 'redeem', cafe: 'x' }] }),
      'operations[0].cafe',
    ],
  ])('%s is refused by name, and nothing is added', async (_case, body, field) => {
    const guest = await service.control<TestGuest>('/guest', { memberships: [{ slug: 'zerno' }] });
    const before = count();
    // `control` rejects with the status and the answer's text. The path has to be escaped, since
    // brackets and dots mean something in a pattern: `operations[0].at` becomes
    // `operations\[0\]\.at`.
    await expect(service.control('/operations', body(guest))).rejects.toThrow(
      new RegExp(`answered 400: .*"${field.replace(/[[\].]/g, '\\$&')}"`),
    );
    expect(count()).toBe(before);
  });
});
