/** @jest-environment node */
import { clientSession, OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestGuest, TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

const aNumber: unknown = expect.any(Number);

/**
 * Signs in a client of the venue and keeps just the token, for tests that don't need the guest.
 */
const clientToken = async (slug: string) => (await clientSession(service, slug)).pair.token;

/**
 * Binds one client's token and venue header to a GET call, so the menu tests only name a path.
 */
async function clientOf(slug: string) {
  const token = await clientToken(slug);
  return (path: string) => api.call('GET', path, { token, tenant: slug });
}

describe('the menu of a venue', () => {
  let get: Awaited<ReturnType<typeof clientOf>>;
  beforeAll(async () => {
    const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
    get = await clientOf(venue.slug);
  });

  test('items in menu order, inactive ones included', async () => {
    const { status, body } = await get('/coffee/items');
    expect(status).toBe(200);
    const items = body as unknown as Record<string, unknown>[];
    // Compares the whole list in order, so a missing, extra or moved item fails. The last drink is
    // inactive and must still be listed.
    expect(items.map((i) => [i.name, i.is_active])).toEqual([
      ['Капучино', true],
      ['Капучино', true],
      ['Капучино', true],
      ['Американо', true],
      ['Флет вайт', true],
      ['Лате', true],
      ['Раф', false],
    ]);
    // An exact match, so a field added to or dropped from the answer fails here. The third item is
    // the one with a variant, which shows group_name and variant filled in.
    expect(items[2]).toEqual({
      id: aNumber,
      name: 'Капучино',
      size: '350 мл',
      price: 85,
      is_active: true,
      group_name: 'Капучино',
      variant: 'вівсяне молоко',
    });
    // A drink outside any group answers null for both fields instead of leaving them out.
    expect(items[3]).toMatchObject({ group_name: null, variant: null });
    const ids = items.map((i) => i.id as number);
    // Menu order is ascending id. The ids are copied before sorting because sort works in place
    // and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  test('packages priced by their discount or fixed price', async () => {
    const { body } = await get('/coffee/packages');
    // Five cups at 65 make 325, less 10 % is 292.5, or 58.5 a cup. The second package has a fixed
    // price, so its 420 for ten cups gives 42 a cup. The outer list is exact, so there must be
    // just these two packages.
    expect(body).toEqual([
      expect.objectContaining({
        coffee_item_name: 'Капучино',
        size: '250 мл',
        quantity: 5,
        discount_percent: 10,
        fixed_price: null,
        price: 292.5,
        unit_price: 58.5,
        is_active: true,
      }),
      expect.objectContaining({
        coffee_item_name: 'Американо',
        quantity: 10,
        fixed_price: 420,
        price: 420,
        unit_price: 42,
      }),
    ]);
  });

  test.each([
    [
      '/coffee/custom-package/settings',
      {
        total_quantity: 10,
        discount_percent: 12,
        fixed_unit_price: null,
        min_per_item: 1,
        max_per_item: 10,
        is_enabled: true,
      },
    ],
    ['/coffee/cashback', { percent: 5, test_payment: true }],
    [
      '/coffee/discounts',
      {
        tiers: [
          { min_cups: 3, kind: 'percent', value: 5 },
          { min_cups: 6, kind: 'percent', value: 10 },
          { min_cups: 10, kind: 'fixed', value: 12 },
        ],
      },
    ],
  ])('%s', async (path, expected) => {
    // The test's name is the path itself, and the body may hold more fields than the row lists.
    expect(await get(path)).toMatchObject({ status: 200, body: expected });
  });
});

test('a venue without package rules answers the defaults', async () => {
  const venue = await service.control<TestVenue>('/venue', { from: 'morska', status: 'active' });
  const get = await clientOf(venue.slug);
  // With no rules stored the settings still come back complete and enabled: ten cups, no discount
  // and no minimum per drink. The match is exact, so a changed default shows up here.
  expect((await get('/coffee/custom-package/settings')).body).toEqual({
    total_quantity: 10,
    discount_percent: 0,
    fixed_unit_price: null,
    min_per_item: 0,
    max_per_item: 10,
    is_enabled: true,
  });
});

describe('who may read a menu', () => {
  const PATHS = [
    '/coffee/items',
    '/coffee/packages',
    '/coffee/custom-package/settings',
    '/coffee/cashback',
    '/coffee/discounts',
  ];

  // Credentials are functions because the table is built before beforeAll runs, when neither the
  // service nor the api exists yet. They run inside the test instead.
  test.each<[string, () => Promise<{ token?: string; tenant?: string }>, number, string]>([
    ['nobody signed in', async () => ({ tenant: 'zerno' }), 401, 'UNAUTHORIZED'],
    [
      'a guest outside any venue',
      async () => ({ token: (await api.register()).token, tenant: 'zerno' }),
      403,
      'TENANT_REQUIRED',
    ],
    [
      'a client without the venue header',
      async () => {
        // Joining gives a client token tied to the venue, and the header is left out on purpose.
        // The code is the same as in the case above, but the status is 400 and not 403.
        const guest = await api.signIn(OLENA.phone, OLENA.pin);
        return { token: (await api.join(guest.token, 'ZERNO1')).token };
      },
      400,
      'TENANT_REQUIRED',
    ],
    [
      'a client naming another venue',
      async () => {
        // This guest belongs to both venues in the seed data, so the refusal comes from the token
        // being issued for a different venue than the header names, not from a missing membership.
        const guest = await api.signIn(OLENA.phone, OLENA.pin);
        return { token: (await api.join(guest.token, 'ZERNO1')).token, tenant: 'lviv-brew' };
      },
      403,
      'TENANT_MISMATCH',
    ],
    [
      'a client of a venue suspended since',
      async () => {
        // The suspension needs a venue of its own, as the other cases and tests go on using the
        // seeded one.
        const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
        const token = await clientToken(venue.slug);
        // The status changes only after the token was issued, so the test shows that an existing
        // session stops working once its venue is suspended.
        service.sandbox.db
          .prepare("UPDATE tenants SET status = 'suspended' WHERE slug = ?")
          .run(venue.slug);
        return { token, tenant: venue.slug };
      },
      403,
      'TENANT_SUSPENDED',
    ],
  ])('%s is refused', async (_case, credentials, status, code) => {
    const options = await credentials();
    // One set of credentials is tried on each menu path, so a route added without the shared
    // checks would fail if it is listed in PATHS.
    for (const path of PATHS) {
      const answer = await api.call('GET', path, options);
      // The path sits in the compared list only so that a failure says which route answered
      // differently.
      expect([path, answer.status, (answer.body as { code?: string }).code]).toEqual([
        path,
        status,
        code,
      ]);
    }
  });
});

describe('buying a cart with test payments', () => {
  type Item = TestVenue['items'][number];
  type Body = Record<string, unknown>;
  let venue: TestVenue;
  let cappuccino: Item, americano: Item, raf: Item;
  beforeAll(async () => {
    venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
    // Drinks are picked by position: first, fourth and seventh in the menu order checked above.
    // Reordering the template's menu would silently give these names to other drinks. The cast to
    // a seven-item tuple spares the undefined that indexing a plain array may bring.
    [cappuccino, , , americano, , , raf] = venue.items as [
      Item,
      Item,
      Item,
      Item,
      Item,
      Item,
      Item,
    ];
  });

  /** A fresh guest at `slug` (the test venue unless named) and the calls it makes there. */
  async function buyerAt(slug = venue.slug, setup: Parameters<typeof clientSession>[2] = {}) {
    // Each call signs in another guest, so balances, operations and notifications start apart from
    // those of other tests, even in the shared venue.
    const { guest, pair } = await clientSession(service, slug, setup);
    const as = { token: pair.token, tenant: slug };
    const db = service.sandbox.db;
    return {
      guest,
      // The body is unknown so that the validation tests can send malformed carts through the same
      // helper.
      buy: (body: unknown) => api.call<Body>('POST', '/coffee/buy/cart', { ...as, body }),
      me: async () => (await api.call<Body>('GET', '/me', as)).body,
      // Reads the table directly, as amounts are stored in whole kopecks and the order of the rows
      // matters. An empty list is how the refusal tests prove that nothing was written.
      operations: () =>
        db
          .prepare(
            'SELECT type, coffee_item_id, quantity_change, amount_kop, bonus_change_kop, meta FROM operations WHERE guest_id = ? ORDER BY id',
          )
          .all(guest.id) as Record<string, unknown>[],
      // Narrowed to the venue as well as the guest, since notifications are stored per venue.
      notifications: () =>
        db
          .prepare(
            'SELECT kind, title, body, data FROM notifications WHERE guest_id = ? AND tenant_slug = ? ORDER BY id',
          )
          .all(guest.id, slug) as Record<string, unknown>[],
    };
  }

  const line = (item: Item, qty: number) => ({ coffee_item_id: item.id, qty });

  test('cups at once, a purchase per line and the cashback of an undiscounted cart', async () => {
    // The opening balance has a fraction, so the sum below would show an amount rounded to whole
    // hryvnias.
    const buyer = await buyerAt(venue.slug, { bonus_balance: 10.25 });
    const answer = await buyer.buy({ items: [line(cappuccino, 2)], expected_total: 130.0 });
    expect(answer.status).toBe(200);
    // Two cups at 65 stay below the three-cup discount tier, so the full 130 is paid and 5 % of
    // it, 6.5, comes back as cashback.
    expect(answer.body).toEqual({
      status: 'completed',
      transaction_id: aNumber,
      balance_added: 2,
      total_price: 130,
      cashback: 6.5,
      balances: [expect.objectContaining({ coffee_item_id: cappuccino.id, quantity: 2 })],
    });
    // The balance is 10.25 + 6.5 = 16.75, while total_earned counts just the cashback and not the
    // opening balance.
    expect(await buyer.me()).toMatchObject({
      total_cups: 2,
      bonus: { balance: 16.75, total_earned: 6.5 },
    });
    // Cashback is an operation of its own after the purchase, with no drink and no cups. The 13
    // 000 and 650 kopecks are the 130 and 6.5 of the answer.
    expect(buyer.operations()).toEqual([
      {
        type: 'purchase_single',
        coffee_item_id: cappuccino.id,
        quantity_change: 2,
        amount_kop: 13_000,
        bonus_change_kop: 0,
        meta: '{}',
      },
      {
        type: 'bonus_earned',
        coffee_item_id: null,
        quantity_change: 0,
        amount_kop: 0,
        bonus_change_kop: 650,
        meta: '{"kind":"cashback","percent":5}',
      },
    ]);
  });

  test('each completed purchase tells the guest what it added; only the first cashback is a first bonus', async () => {
    const buyer = await buyerAt();
    const oat = venue.items[2]!;
    // The cart costs 130, so 131 is refused. It goes first to show that a refused purchase leaves
    // no notification behind.
    const refused = await buyer.buy({ items: [line(cappuccino, 2)], expected_total: 131 });
    expect(refused.status).toBe(409);
    expect(buyer.notifications()).toEqual([]);
    // Bought one after another, because the expected notifications depend on the order. The second
    // cart reaches three cups and pays 180 less 5 %, which is 171. The third is a single cup at
    // full price.
    const bought = [
      await buyer.buy({ items: [line(cappuccino, 2)], expected_total: 130 }),
      await buyer.buy({ items: [line(cappuccino, 2), line(americano, 1)], expected_total: 171 }),
      await buyer.buy({ items: [line(oat, 1)], expected_total: 85 }),
    ];
    // Ties a notification to its purchase through the transaction id in the answer. The data
    // column holds text, so the expected value is serialised the same way.
    const purchase = (body: string, index: number) => ({
      kind: 'purchase',
      title: 'Покупку зараховано',
      body,
      data: JSON.stringify({ operation_id: bought[index]!.body.transaction_id }),
    });
    // The first cart earns 5 % of 130, hence 6,50, and its purchase message comes before the bonus
    // message. The discounted second cart earns nothing, and the third brings no second
    // first_bonus. A cart with two drinks is described as a set with the cups added up, 2 + 1 = 3.
    expect(buyer.notifications()).toEqual([
      purchase('Капучино 250 мл: +2 чашки на балансі', 0),
      {
        kind: 'first_bonus',
        title: 'Перший бонус!',
        body: 'Вам нараховано 6,50\u00A0грн бонусів',
        data: '{}',
      },
      purchase('Власний набір: +3 чашки на балансі', 1),
      purchase('Капучино вівсяне молоко 350 мл: +1 чашка на балансі', 2),
    ]);
  });

  test('a discounted cart earns no cashback; the lines share the total exactly', async () => {
    const buyer = await buyerAt();
    // 2 × 65,00 + 1 × 50,00 = 180,00 less 5 % from three cups.
    const answer = await buyer.buy({
      items: [line(cappuccino, 2), line(americano, 1)],
      expected_total: 171,
    });
    expect(answer.body).toMatchObject({ balance_added: 3, total_price: 171, cashback: 0 });
    // Each line carries its share of the discount: 13 000 less 5 % is 12 350 and 5 000 less 5 % is
    // 4 750, together exactly 17 100. The list is complete, so no bonus_earned row may follow.
    expect(buyer.operations().map((op) => [op.type, op.quantity_change, op.amount_kop])).toEqual([
      ['purchase_single', 2, 12_350],
      ['purchase_single', 1, 4_750],
    ]);
    expect(await buyer.me()).toMatchObject({ bonus: { balance: 0 } });
  });

  test('an expected total within the kopeck counts; a kopeck off does not', async () => {
    const buyer = await buyerAt();
    // A whole kopeck off in either direction is refused, and so is half a kopeck. The details
    // carry the current total, so the caller learns the right price.
    for (const expected of [130.01, 129.99, 130.005]) {
      const answer = await buyer.buy({ items: [line(cappuccino, 2)], expected_total: expected });
      expect([answer.status, answer.body.code, answer.body.details]).toEqual([
        409,
        'PRICE_CHANGED',
        { total: 130 },
      ]);
    }
    expect(buyer.operations()).toEqual([]);
    // Less than half a kopeck off still passes, so the limit lies between 130.004 and 130.005.
    const answer = await buyer.buy({ items: [line(cappuccino, 2)], expected_total: 130.004 });
    expect(answer.status).toBe(200);
  });

  test('after a price change the total shown before is refused, and nothing changes', async () => {
    // The price change gets a separate venue, as the other tests count on the shared venue's first
    // drink costing 65.
    const own = await service.control<TestVenue>('/venue', { from: 'zerno' });
    const buyer = await buyerAt(own.slug);
    await service.control('/menu', { slug: own.slug, items: [{ item: 0, price: 66 }] });
    // The buyer still expects the old 65 for a drink that now costs 66.
    const answer = await buyer.buy({ items: [line(own.items[0]!, 1)], expected_total: 65 });
    expect([answer.status, answer.body.code]).toEqual([409, 'PRICE_CHANGED']);
    expect(await buyer.me()).toMatchObject({ total_cups: 0, bonus: { balance: 0 } });
    expect(buyer.operations()).toEqual([]);
  });

  // Bodies are built from the venue's items only when a test runs, since the venue doesn't exist
  // yet while the table is read. Each row names the one field to be blamed, and a fault inside a
  // line carries its index. The 51-cup cart uses three different drinks with at most 20 cups each,
  // so neither the limit per drink nor the ban on repeats can be what refuses it.
  test.each<[string, (items: Item[]) => unknown, string]>([
    ['a body that is no object', () => [1], 'body'],
    ['no items', () => ({ expected_total: 1 }), 'items'],
    ['an empty cart', () => ({ items: [], expected_total: 0 }), 'items'],
    ['items that are no list', (i) => ({ items: line(i[0]!, 1), expected_total: 65 }), 'items'],
    ['a line that is no object', () => ({ items: [7], expected_total: 65 }), 'items[0]'],
    [
      'a drink id as a text',
      (i) => ({ items: [{ coffee_item_id: String(i[0]!.id), qty: 1 }], expected_total: 65 }),
      'items[0].coffee_item_id',
    ],
    ['no cups', (i) => ({ items: [line(i[0]!, 0)], expected_total: 0 }), 'items[0].qty'],
    [
      '21 cups of a drink',
      (i) => ({ items: [line(i[0]!, 21)], expected_total: 1 }),
      'items[0].qty',
    ],
    ['part of a cup', (i) => ({ items: [line(i[0]!, 1.5)], expected_total: 1 }), 'items[0].qty'],
    [
      'a drink twice',
      (i) => ({ items: [line(i[0]!, 1), line(i[0]!, 1)], expected_total: 1 }),
      'items[1].coffee_item_id',
    ],
    [
      'more than 50 cups',
      (i) => ({ items: [line(i[0]!, 20), line(i[1]!, 20), line(i[3]!, 11)], expected_total: 1 }),
      'items',
    ],
    ['no expected total', (i) => ({ items: [line(i[0]!, 1)] }), 'expected_total'],
    [
      'an expected total as a text',
      (i) => ({ items: [line(i[0]!, 1)], expected_total: '65' }),
      'expected_total',
    ],
    [
      'a negative expected total',
      (i) => ({ items: [line(i[0]!, 1)], expected_total: -65 }),
      'expected_total',
    ],
  ])('%s is refused by name, and nothing changes', async (_case, body, field) => {
    const buyer = await buyerAt();
    const answer = await buyer.buy(body(venue.items));
    // Comparing the keys of details requires exactly one field to be reported, not merely that the
    // expected one is among them.
    expect([answer.status, answer.body.code, Object.keys(answer.body.details as Body)]).toEqual([
      400,
      'VALIDATION_ERROR',
      [field],
    ]);
    expect(buyer.operations()).toEqual([]);
  });

  // The ids are fetched inside the test, as the venues behind them are made at run time. An
  // inactive drink is listed in the menu but can't be bought, and another venue's drink gets the
  // same answer as one that doesn't exist.
  test.each<[string, () => Promise<number>]>([
    ['an unknown drink', async () => 999_999],
    ['a drink no longer sold', async () => raf.id],
    [
      'a drink of another venue',
      async () => (await service.control<TestVenue>('/venue', { from: 'lviv-brew' })).items[0]!.id,
    ],
  ])('%s is not found, and nothing changes', async (_case, id) => {
    const buyer = await buyerAt();
    // A valid line comes first, so the empty operations below prove that one bad line refuses the
    // whole cart and not just itself.
    const answer = await buyer.buy({
      items: [line(cappuccino, 1), { coffee_item_id: await id(), qty: 1 }],
      expected_total: 130,
    });
    expect([answer.status, answer.body.code]).toEqual([404, 'ITEM_NOT_FOUND']);
    expect(buyer.operations()).toEqual([]);
  });

  test('a guest the venue blocked is refused, and nothing changes', async () => {
    const own = await service.control<TestVenue>('/venue', { from: 'zerno' });
    // The guest is blocked at this venue from the start yet still gets a session, so it is the
    // purchase that refuses, not the sign-in.
    const buyer = await buyerAt(own.slug, { blocked: true });
    const answer = await buyer.buy({ items: [line(own.items[0]!, 1)], expected_total: 65 });
    expect([answer.status, answer.body.code]).toEqual([403, 'ACCOUNT_BLOCKED']);
    expect(buyer.operations()).toEqual([]);
  });

  test('the inviter and the inviter’s inviter get held bonuses; the buyer can name no inviter', async () => {
    // Builds a chain of three: the first guest invited the second, and the second invited the
    // buyer. Only the buyer is a member of the venue.
    const top = await service.control<TestGuest>('/guest', {});
    const middle = await service.control<TestGuest>('/guest', { referrer: top.referral_code });
    const guest = await service.control<TestGuest>('/guest', {
      referrer: middle.referral_code,
      memberships: [{ slug: venue.slug }],
    });
    const { token } = await service.control<{ token: string }>('/session', {
      role: 'client',
      sub: `g:${guest.id}`,
      tenant: venue.slug,
    });
    const as = { token, tenant: venue.slug };
    expect((await api.call('GET', '/guest/referrals', as)).body).toMatchObject({
      can_set_referrer: false,
    });
    // Two cups at 50 come to 100 and stay below the discount tier, so the bonuses are figured on a
    // plain total.
    const answer = await api.call('POST', '/coffee/buy/cart', {
      ...as,
      body: { items: [line(americano, 2)], expected_total: 100 },
    });
    expect(answer.status).toBe(200);

    // Reads a wallet with a guest session, which names no venue. Neither inviter was given a
    // membership, yet both can see their bonuses.
    const walletOf = async (who: TestGuest) => {
      const { token } = await service.control<{ token: string }>('/session', {
        role: 'guest',
        sub: `g:${who.id}`,
      });
      const wallet = await api.call<Body>('GET', '/guest/wallet', { token });
      const history = await api.call<{ items: Body[] }>('GET', '/guest/wallet/history', { token });
      return { wallet: wallet.body, entries: history.body.items };
    };
    const created = (entry: Body) => Date.parse(entry.created_at as string);
    // The direct inviter stands at level 1 and gets 4, the one above at level 2 and gets 2.
    for (const [who, level, amount] of [
      [middle, 1, 4],
      [top, 2, 2],
    ] as const) {
      const { wallet, entries } = await walletOf(who);
      // The bonus is held: it counts as pending, and none of it is available yet.
      expect(wallet).toMatchObject({ pending: amount, available: 0, debt: 0 });
      // The list is exact, so each inviter has a single entry. The buyer's phone appears only as
      // its first six and last four characters.
      expect(entries).toEqual([
        expect.objectContaining({
          kind: 'referral',
          amount,
          status: 'pending',
          level,
          cups: 2,
          venue_name: venue.name,
          buyer_phone_masked: `${guest.phone.slice(0, 6)}***${guest.phone.slice(-4)}`,
        }),
      ]);
      // The hold is measured from the entry's own creation time, so the test needs no control of
      // the clock. It must be seven days to the millisecond.
      expect(Date.parse(entries[0]!.release_at as string) - created(entries[0]!)).toBe(
        7 * 86_400_000,
      );
    }
  });
});
