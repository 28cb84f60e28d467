/** @jest-environment node */
import { ANDRII, OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestGuest, TestGuestRequest, TestVenue } from './test_control';

/**
 * One service and one venue are shared by the tests below. They stay independent because each
 * makes its own guests, and a test that changes a venue's menu makes its own venue too.
 */
let service: TestService;
let api: ReturnType<typeof testApi>;
let lviv: TestVenue;
beforeAll(async () => {
  // The order matters: the API client needs the running service, and so does the call that makes
  // the venue.
  service = await startTestService();
  api = testApi(service);
  lviv = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
});
afterAll(() => service.close());

type Body = Record<string, unknown>;
const HOUR = 3_600_000;
/**
 * Negative hours lie in the past: at(-1) is an hour ago, at(48) two days ahead. The clock is read
 * on each call, so two calls with the same argument can differ by some milliseconds.
 */
const at = (hoursFromNow: number) => new Date(Date.now() + hoursFromNow * HOUR).toISOString();
/**
 * Typed as unknown so that the `any` these matchers return does not spread into the expected
 * objects.
 */
const anyText: unknown = expect.any(String);
const anyNumber: unknown = expect.any(Number);
/**
 * Keeps the first 6 and the last 4 characters with three asterisks between them, whatever the
 * length: a phone of 13 characters shows 10 and hides 3.
 */
const masked = (phone: string) => `${phone.slice(0, 6)}***${phone.slice(-4)}`;

/**
 * A fresh guest and its calls: "/guest" paths as the app sends them (no venue header), venue
 * paths inside the first membership's venue.
 */
async function guestWith(request: TestGuestRequest = {}) {
  // The guest has to exist before the session, whose subject is built from the new id.
  const guest = await service.control<TestGuest>('/guest', request);
  // Without memberships there is no slug, and the session is a plain guest's one. With them, the
  // first membership decides the venue and the session becomes a client's.
  const slug = request.memberships?.[0]?.slug;
  const { token } = await service.control<{ token: string }>('/session', {
    role: slug ? 'client' : 'guest',
    sub: `g:${guest.id}`,
    ...(slug ? { tenant: slug } : {}),
  });
  return {
    guest,
    get: (path: string) => api.call<Body>('GET', path, { token }),
    post: (path: string, body: unknown) => api.call<Body>('POST', path, { token, body }),
    // The method follows from the body: atVenue('/me') is a GET, while passing anything as the
    // body, even an empty object, makes it a POST.
    atVenue: (path: string, body?: unknown) =>
      api.call<Body>(body === undefined ? 'GET' : 'POST', path, { token, tenant: slug, body }),
  };
}

/**
 * `item` is a position in the venue's item list, not an id. It reads lviv when called, so it works
 * only once beforeAll has run: inside a test, or in a function that a test calls.
 */
const lineOf = (item: number, qty = 1) => ({ coffee_item_id: lviv.items[item]!.id, qty });

describe('the inviter', () => {
  test('named once by code, in any case and with blanks around it', async () => {
    const inviter = await service.control<TestGuest>('/guest', {});
    const { get, post } = await guestWith({ memberships: [{ slug: lviv.slug }] });
    expect((await get('/guest/referrals')).body).toEqual({
      can_set_referrer: true,
      referrer: null,
    });

    // The code is sent in lower case with a blank on either side, and must still find the inviter.
    const named = await post('/guest/referrer', {
      ref_code: ` ${inviter.referral_code.toLowerCase()} `,
    });
    // The POST and the GET after it must agree on this state, which shows that the answer reflects
    // what was stored.
    const state = { can_set_referrer: false, referrer: { phone_masked: masked(inviter.phone) } };
    expect([named.status, named.body]).toEqual([200, state]);
    expect((await get('/guest/referrals')).body).toEqual(state);

    // The second code is a valid one of another guest, so the 409 can only come from an inviter
    // having been named already.
    const other = await service.control<TestGuest>('/guest', {});
    const again = await post('/guest/referrer', { ref_code: other.referral_code });
    expect([again.status, again.body.code]).toEqual([409, 'CONFLICT']);
  });

  // The codes are functions of the guest because the guest is made inside the test, after this
  // table is built. The last two cases would close a loop of inviters, one and two steps below the
  // guest.
  test.each<[string, (own: TestGuest) => Promise<string>]>([
    ['an unknown code', async () => 'NOBODY7'],
    ['the guest’s own code', async (own) => own.referral_code],
    [
      'the code of someone the guest invited',
      async (own) =>
        (await service.control<TestGuest>('/guest', { referrer: own.referral_code })).referral_code,
    ],
    [
      'the code of someone invited by them',
      async (own) => {
        // Builds the chain guest, friend, friend's friend and returns the last one's code, so a
        // check of direct invitations alone would miss it.
        const friend = await service.control<TestGuest>('/guest', { referrer: own.referral_code });
        return (await service.control<TestGuest>('/guest', { referrer: friend.referral_code }))
          .referral_code;
      },
    ],
  ])('%s is refused, and no inviter is named', async (_case, code) => {
    const { guest, get, post } = await guestWith();
    const answer = await post('/guest/referrer', { ref_code: await code(guest) });
    expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_REF_CODE']);
    // A refused code must not use up the single chance to name an inviter.
    expect((await get('/guest/referrals')).body).toEqual({
      can_set_referrer: true,
      referrer: null,
    });
  });

  test('after the first purchase no inviter can be named', async () => {
    const zerno = await service.control<TestVenue>('/venue', { from: 'zerno' });
    const inviter = await service.control<TestGuest>('/guest', {});
    const { get, post, atVenue } = await guestWith({ memberships: [{ slug: zerno.slug }] });
    // The purchase has to succeed, since the rest of the test is about what it closes.
    const bought = await atVenue('/coffee/buy/cart', {
      items: [{ coffee_item_id: zerno.items[3]!.id, qty: 1 }],
      expected_total: 50,
    });
    expect(bought.status).toBe(200);
    // No inviter was ever named here, so it is the purchase alone that turns can_set_referrer off.
    expect((await get('/guest/referrals')).body).toEqual({
      can_set_referrer: false,
      referrer: null,
    });
    const answer = await post('/guest/referrer', { ref_code: inviter.referral_code });
    expect([answer.status, answer.body.code]).toEqual([409, 'CONFLICT']);
  });

  test('a body without a code is refused by name', async () => {
    const { post } = await guestWith();
    // The body does carry a code, but under another key; the answer has to name the key that was
    // expected.
    const answer = await post('/guest/referrer', { code: 'ABCDEFG' });
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([
      400,
      'VALIDATION_ERROR',
      { ref_code: 'required' },
    ]);
  });
});

describe('the wallet', () => {
  test('available, held and released bonuses, net of spends; the next release', async () => {
    // Available is 5 - 1 + 3 = 7, the 3 counting because its release time has passed. Still held
    // are 2 + 1.5 = 3.5. Earned is 5 + 3 + 2 + 1.5 = 11.5, before spends and without the cancelled
    // 4. That cancelled entry has the nearest release time, 24 hours ahead, yet the next release
    // must be the 2 due in 48.
    const { get } = await guestWith({
      wallet: [
        { amount: 5, level: 1, cups: 2, at: at(-300) },
        { kind: 'spend', amount: -1, slug: lviv.slug, at: at(-200) },
        // Held, but its release has come: available now.
        { amount: 3, status: 'pending', level: 2, release_at: at(-1), at: at(-100) },
        { amount: 2, status: 'pending', level: 1, release_at: at(48), at: at(-20) },
        { amount: 1.5, status: 'pending', level: 1, release_at: at(72), at: at(-10) },
        { amount: 4, status: 'cancelled', level: 1, release_at: at(24), at: at(-5) },
      ],
    });
    const wallet = (await get('/guest/wallet')).body;
    expect(wallet).toEqual({
      pending: 3.5,
      available: 7,
      debt: 0,
      expires_at: anyText,
      next_release: { at: anyText, amount: 2 },
      total_earned: 11.5,
      total_spent: 1,
      scheme: { level1: 2, level2: 1, hold_days: 7 },
    });
    const release = wallet.next_release as Body;
    // at(48) is worked out anew here, a little later than the one in the wallet above, hence a
    // tolerance of a second instead of equality.
    expect(Math.abs(Date.parse(release.at as string) - Date.parse(at(48)))).toBeLessThan(1000);
    expect(Date.parse(wallet.expires_at as string)).toBeGreaterThan(Date.now());
  });

  test('a reversal beyond what is available is a debt, and nothing expires', async () => {
    // 2 - 5 = -3: the shortfall shows up as a debt of 3, while available stops at 0 and does not
    // go negative.
    const { get } = await guestWith({
      wallet: [
        { amount: 2, level: 1, at: at(-50) },
        { kind: 'reversal', amount: -5, level: 1, at: at(-10) },
      ],
    });
    expect((await get('/guest/wallet')).body).toMatchObject({
      pending: 0,
      available: 0,
      debt: 3,
      expires_at: null,
      next_release: null,
    });
  });

  test('the history, newest first, page by page, with the venue and the buyer', async () => {
    const buyer = await service.control<TestGuest>('/guest', {});
    // Entry i is worth i + 1 and dated an hour after the one before it, so the newest is the 23
    // and amounts fall by one down the history. That lets an amount tell an entry's place.
    const { guest, get } = await guestWith({
      wallet: Array.from({ length: 23 }, (_, i) => ({
        amount: i + 1,
        level: 1 as const,
        cups: 1,
        slug: lviv.slug,
        at: at(-100 + i),
      })),
    });
    // Names the buyer on all of this guest's entries directly in the table. It must happen before
    // the history is read, which shows the buyer's masked phone.
    service.sandbox.db
      .prepare('UPDATE wallet_entries SET buyer_id = ? WHERE guest_id = ?')
      .run(buyer.id, guest.id);
    // Asked without a query, the history falls back to page 1 with 20 entries.
    const first = (await get('/guest/wallet/history')).body;
    const items = first.items as Body[];
    expect([items.length, first.total, first.page, first.limit]).toEqual([20, 23, 1, 20]);
    expect(items[0]).toEqual({
      id: anyNumber,
      kind: 'referral',
      amount: 23,
      status: 'available',
      level: 1,
      cups: 1,
      release_at: null,
      created_at: anyText,
      venue_name: lviv.name,
      buyer_phone_masked: masked(buyer.phone),
    });
    // Page 1 took the amounts 23 down to 4, which leaves three of the 23 entries.
    const second = (await get('/guest/wallet/history?page=2&limit=20')).body;
    expect((second.items as Body[]).map((e) => e.amount)).toEqual([3, 2, 1]);
    // Pages count from 1, so 0 is refused and not treated as the first page.
    const bad = await get('/guest/wallet/history?page=0');
    expect([bad.status, bad.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

test('the network: two levels with what each earned, and the newest people', async () => {
  // Level 1 earned 4 + 2 = 6, as held bonuses count. Level 2 earned 3, as the cancelled 1 does
  // not.
  const { guest, atVenue } = await guestWith({
    memberships: [{ slug: lviv.slug }],
    wallet: [
      { amount: 4, level: 1, cups: 2 },
      { amount: 2, status: 'pending', level: 1, cups: 1, release_at: at(100) },
      { amount: 1, status: 'cancelled', level: 2, cups: 1 },
      { amount: 3, level: 2, cups: 3 },
    ],
  });
  // Two guests are invited directly and a third by the first of them, giving counts of 2 and 1.
  // The codes chain, so each guest must exist before the next is made.
  const first = await service.control<TestGuest>('/guest', { referrer: guest.referral_code });
  const second = await service.control<TestGuest>('/guest', { referrer: guest.referral_code });
  const third = await service.control<TestGuest>('/guest', { referrer: first.referral_code });
  // Deeper levels earn nothing and are not counted.
  await service.control<TestGuest>('/guest', { referrer: third.referral_code });
  const tree = (await atVenue('/referrals/tree')).body;
  expect(tree).toMatchObject({
    referral_code: guest.referral_code,
    levels: [
      { level: 1, count: 2, bonus_per_cup: 2, total_bonus: 6 },
      { level: 2, count: 1, bonus_per_cup: 1, total_bonus: 3 },
    ],
    total_count: 3,
  });
  // arrayContaining ignores order, so this fixes who is listed and at which level, but not that
  // the newest come first.
  expect((tree.recent as Body[]).map((p) => [p.level, p.phone_masked])).toEqual(
    expect.arrayContaining([
      [1, masked(first.phone)],
      [1, masked(second.phone)],
      [2, masked(third.phone)],
    ]),
  );
});

describe('the venue bonuses', () => {
  // Spending starts from 50. With platform bonuses counted the guest has 42.5 + 7.5 = 50, exactly
  // enough; without them 42.5 falls short. The held 2 helps in neither case, and the platform
  // amounts are reported in both.
  test.each<[string, boolean, object]>([
    [
      'a venue that takes platform bonuses counts them',
      true,
      {
        balance: 42.5,
        can_exchange: true,
        platform: { enabled: true, pending: 2, available: 7.5 },
      },
    ],
    [
      'a venue that does not',
      false,
      {
        balance: 42.5,
        can_exchange: false,
        platform: { enabled: false, pending: 2, available: 7.5 },
      },
    ],
  ])('%s', async (_case, takes, expected) => {
    // A venue of its own for each case, because the menu call changes a setting that the tests
    // sharing lviv depend on.
    const venue = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
    await service.control('/menu', { slug: venue.slug, platform_bonus: takes });
    const { atVenue } = await guestWith({
      memberships: [{ slug: venue.slug, bonus_balance: 42.5 }],
      wallet: [
        { amount: 7.5, level: 1 },
        { amount: 2, status: 'pending', level: 1, release_at: at(10) },
      ],
    });
    const bonus = (await atVenue('/referrals/bonus')).body;
    expect(bonus).toMatchObject({ exchange_min_balance: 50, spend_enabled: true, ...expected });
    // The profile and the bonus path must give the same object, field for field.
    expect((await atVenue('/me')).body.bonus).toEqual(bonus);
  });
});

describe('spending bonuses on cups', () => {
  test('the venue’s bonuses first, then the platform’s; cups and an operation per line', async () => {
    // 30 + 65 = 95 bonuses against a price of 90: the venue's 30 go entirely, the platform's
    // wallet gives the other 60, and 5 remain.
    const { guest, get, atVenue } = await guestWith({
      memberships: [{ slug: lviv.slug, bonus_balance: 30 }],
      wallet: [{ amount: 65, level: 1 }],
    });
    // The order of the balances is left open; each drink must appear with one cup.
    const bothDrinks: unknown = expect.arrayContaining([
      expect.objectContaining({ coffee_item_id: lviv.items[0]!.id, quantity: 1 }),
      expect.objectContaining({ coffee_item_id: lviv.items[9]!.id, quantity: 1 }),
    ]);
    // Еспресо 40,00 and Ерл Грей 50,00.
    const answer = await atVenue('/referrals/exchange', { cart: [lineOf(0), lineOf(9)] });
    expect([answer.status, answer.body]).toEqual([
      200,
      {
        bonus_spent: 90,
        balance_added: 2,
        balance: 5,
        paid_with: { tenant_bonus: 30, platform_bonus: 60 },
        balances: bothDrinks,
      },
    ]);
    // Only the platform's share counts as spent from the wallet: 60, not 90.
    expect((await get('/guest/wallet')).body).toMatchObject({ available: 5, total_spent: 60 });
    const me = (await atVenue('/me')).body;
    expect(me).toMatchObject({ total_cups: 2, bonus: { balance: 0 } });
    // The guest is new, so these rows come from the exchange alone. Amounts are in kopecks and
    // negative, one row per cart line with that line's full price, whichever bonuses paid for it.
    const operations = service.sandbox.db
      .prepare(
        'SELECT type, quantity_change, bonus_change_kop FROM operations WHERE guest_id = ? ORDER BY id',
      )
      .all(guest.id);
    expect(operations).toEqual([
      { type: 'bonus_exchange', quantity_change: 1, bonus_change_kop: -4000 },
      { type: 'bonus_exchange', quantity_change: 1, bonus_change_kop: -5000 },
    ]);
  });

  test('venue bonuses alone when they suffice; the rest stays to the kopeck', async () => {
    // Together 42.5 + 7.5 reaches the 50 needed to start, though the price of 40 is covered by the
    // venue's bonuses alone. They drop to 2.5 and the platform's 7.5 stays whole, which makes the
    // balance of 10.
    const { atVenue } = await guestWith({
      memberships: [{ slug: lviv.slug, bonus_balance: 42.5 }],
      wallet: [{ amount: 7.5, level: 1 }],
    });
    const answer = await atVenue('/referrals/exchange', { cart: [lineOf(0)] });
    expect(answer.body).toMatchObject({
      bonus_spent: 40,
      balance: 10,
      paid_with: { tenant_bonus: 40, platform_bonus: 0 },
    });
    expect((await atVenue('/referrals/bonus')).body).toMatchObject({
      balance: 2.5,
      platform: { available: 7.5 },
    });
  });

  // Each guest also gets 5 platform bonuses in the test body. So the first case has 65 against a
  // price of 90, and the second has 45, enough for a drink at 40 but under the 50 to start from.
  // The others have 105, so money is not what stops them. Carts are functions because lineOf needs
  // lviv, which is not set while the table is built.
  test.each<[string, TestGuestRequest, () => { cart: unknown }, number, string]>([
    [
      'short of the price',
      { memberships: [{ slug: '', bonus_balance: 60 }] },
      () => ({ cart: [lineOf(0), lineOf(9)] }),
      409,
      'BONUS_INSUFFICIENT',
    ],
    [
      'below the balance spending starts from',
      { memberships: [{ slug: '', bonus_balance: 40 }] },
      () => ({ cart: [lineOf(0)] }),
      409,
      'BONUS_INSUFFICIENT',
    ],
    [
      'a drink bonuses may not buy',
      { memberships: [{ slug: '', bonus_balance: 100 }] },
      () => ({ cart: [lineOf(0), lineOf(10)] }),
      400,
      'ITEM_NOT_EXCHANGEABLE',
    ],
    [
      'a drink of no venue',
      { memberships: [{ slug: '', bonus_balance: 100 }] },
      () => ({ cart: [{ coffee_item_id: 999_999, qty: 1 }] }),
      404,
      'ITEM_NOT_FOUND',
    ],
    [
      'an empty cart',
      { memberships: [{ slug: '', bonus_balance: 100 }] },
      () => ({ cart: [] }),
      400,
      'VALIDATION_ERROR',
    ],
  ])('%s is refused, and nothing is spent', async (_case, request, body, status, code) => {
    // The venue is filled in here because its slug is known only after beforeAll.
    const memberships = request.memberships!.map((m) => ({ ...m, slug: lviv.slug }));
    const { get, atVenue } = await guestWith({ ...request, memberships, wallet: [{ amount: 5 }] });
    // The whole profile is compared before and after, so a cup added or a bonus taken by a refused
    // exchange would show. The wallet is checked separately below.
    const before = (await atVenue('/me')).body;
    const answer = await atVenue('/referrals/exchange', body());
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await atVenue('/me')).body).toEqual(before);
    expect((await get('/guest/wallet')).body).toMatchObject({ available: 5 });
  });

  test('20 exchanges at once never spend more than there is', async () => {
    const { atVenue } = await guestWith({ memberships: [{ slug: lviv.slug, bonus_balance: 100 }] });
    // All 20 requests are sent before any answer is awaited, so an exchange that checked the
    // balance and took the bonuses in separate turns could overspend here.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => atVenue('/referrals/exchange', { cart: [lineOf(0)] })),
    );
    const outcomes = answers.map((a) => (a.status === 200 ? 'done' : a.body.code));
    // 100 → 60 → 20: a third would fall below the balance spending starts from.
    expect(outcomes.filter((o) => o === 'done')).toHaveLength(2);
    // The other 18 must fail for want of bonuses and not through some error caused by running at
    // once.
    expect(outcomes.filter((o) => o !== 'done')).toEqual(Array(18).fill('BONUS_INSUFFICIENT'));
    expect((await atVenue('/me')).body).toMatchObject({ total_cups: 2, bonus: { balance: 20 } });
  });
});

test('the demo guests: a two-level network, a wallet with held bonuses, one in debt', async () => {
  // Promise.all keeps the order of its input, so the first wallet below is OLENA's and the second
  // ANDRII's.
  const wallets = await Promise.all(
    [OLENA, ANDRII].map(async ({ phone, pin }) => {
      const { token } = await api.signIn(phone, pin);
      return (await api.call<Body>('GET', '/guest/wallet', { token })).body;
    }),
  );
  expect(wallets).toEqual([
    expect.objectContaining({ available: 4.5, pending: 2, debt: 0 }),
    expect.objectContaining({ available: 0, pending: 2, debt: 2 }),
  ]);
  const olena = await api.signIn(OLENA.phone, OLENA.pin);
  // The tree is a venue path, so it needs the token that joining returns. The token from signing
  // in serves the "/guest" paths, as in the last check.
  const { token } = await api.join(olena.token, 'ZERNO1');
  const tree = (await api.call<Body>('GET', '/referrals/tree', { token, tenant: 'zerno' })).body;
  expect(tree).toMatchObject({
    levels: [expect.objectContaining({ count: 1 }), expect.objectContaining({ count: 1 })],
    total_count: 2,
  });
  // Naming is closed although there is no inviter, which is the state of a guest who has already
  // bought.
  expect((await api.call<Body>('GET', '/guest/referrals', { token: olena.token })).body).toEqual({
    can_set_referrer: false,
    referrer: null,
  });
});
