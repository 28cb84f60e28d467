/** @jest-environment node */
import fc from 'fast-check';

import { clientSession } from '../../../sandbox/test_api';
import type { TestVenue } from '../../../sandbox/routes/test_control';
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';
import type { AppException } from '@/core/errors/app_exception';
import { cashbackAmount, quoteCart, roundKop } from '@/core/utils/pricing';

import { ApiClient } from '../api_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '../local_cache';
import type { CoffeeCatalog } from '../models/coffee';
import { CoffeeItem, DiscountTier } from '../models/coffee';
import { TokenStorage } from '../token_storage';

import type { Cart } from './coffee_repository';
import { CoffeeRepository } from './coffee_repository';

/**
 * Checks CoffeeRepository from loading and caching a menu to reading it back and buying a cart.
 * The loading tests use the sandbox service, with failures set per path and a cache that records
 * its writes; the tests of the purchase body replace fetch and reach no service. The last block
 * joins both sides: it prices random carts with the app's own functions and buys them from the
 * sandbox. The service is shared, so faults are cleared before each test and must be set before
 * the request they are meant for.
 */
let service: TestService;
let zerno: TestVenue;
beforeAll(async () => {
  service = await startTestService();
  zerno = await service.control<TestVenue>('/venue', { from: 'zerno' });
});
afterAll(() => service.close());
beforeEach(() => service.control('/faults/clear'));

/**
 * A tier of 50 percent from one cup, unlike the tiers of the venue under test, so a test can tell
 * whether the entry held before was kept, replaced or dropped.
 */
const OTHER_TIERS = '{"tiers":[{"min_cups":1,"kind":"percent","value":50}]}';
/**
 * These stand in the order fetchCatalog writes them, with the tiers last. Tests compare the
 * recorded writes with this order and take the first three as a menu cached without tiers.
 */
const MENU_KEYS = ['coffee_items', 'coffee_packages', 'custom_settings', 'discount_tiers'];

/** Tokens of a fresh guest inside the venue, as the app keeps them. */
async function tokensAt(slug: string): Promise<TokenStorage> {
  const tokens = new TokenStorage(new FakeSecureStore((await clientSession(service, slug)).stored));
  await tokens.load();
  return tokens;
}

/** A cache whose writes and removals are recorded in order. */
function recordingCache(cached: Record<string, string> = {}) {
  const { box, entries } = memoryBox(cached);
  const writes: string[] = [];
  // Every change is noted before it reaches the box, so removals show up in writes too, and a load
  // that touches nothing leaves the list empty.
  const cache = LocalCache.over({
    getString: box.getString,
    set: (key, value) => {
      writes.push(`set ${key}`);
      box.set(key, value);
    },
    remove: (key) => {
      writes.push(`remove ${key}`);
      return box.remove(key);
    },
  });
  return { cache, entries, writes };
}

async function repositoryAt(slug: string, cache: LocalCache): Promise<CoffeeRepository> {
  const tokens = await tokensAt(slug);
  return new CoffeeRepository(
    new ApiClient(tokens, { baseUrl: service.apiUrl, fetch: service.fetch }),
    cache,
  );
}

async function setUp(slug: string, cached: Record<string, string> = {}) {
  const recorded = recordingCache(cached);
  return { ...recorded, repo: await repositoryAt(slug, recorded.cache) };
}

/**
 * Only GET requests under /coffee/ are affected, so a purchase is not. The setup is spread last
 * and says how the answer fails or what it holds.
 */
const fault = (path: string, setup: object) =>
  service.control('/faults', { method: 'GET', path: `/coffee/${path}`, ...setup });

async function failureOf(run: Promise<unknown>): Promise<string> {
  // Success becomes null and a rejection becomes its error, so the check below works on a plain
  // value. An error without a code also reads as 'no failure', which still fails a test that
  // expects a particular code.
  const error = (await run.then(
    () => null,
    (e: unknown) => e,
  )) as AppException | null;
  return error?.code ?? 'no failure';
}

describe('fetchCatalog', () => {
  test('reads the menu and caches the raw answers in order', async () => {
    const { repo, entries, writes } = await setUp(zerno.slug);
    const catalog = await repo.fetchCatalog();
    expect(catalog.items.map((i) => i.name)).toEqual(zerno.items.map((i) => i.name));
    // A drink that is off sale stays in the menu with isActive false; the load does not filter it
    // out.
    expect(catalog.items[6]).toMatchObject({ name: 'Раф', isActive: false });
    expect(catalog.tiers).toEqual([
      new DiscountTier({ minCups: 3, value: 5 }),
      new DiscountTier({ minCups: 6, value: 10 }),
      new DiscountTier({ minCups: 10, kind: 'fixed', value: 12 }),
    ]);
    expect([catalog.cashbackPercent, catalog.testPayment]).toEqual([5, true]);
    // The whole list is compared, which also proves that no entry was removed when the menu came
    // with tiers.
    expect(writes).toEqual(MENU_KEYS.map((key) => `set ${key}`));
    // The cached items keep the service's own field names, such as is_active, because the answers
    // are stored as received. cachedCatalog can then parse them the same way as a fresh answer.
    const items = JSON.parse(entries.get('coffee_items')!) as Record<string, unknown>[];
    expect(items[0]).toMatchObject({ name: 'Капучино', is_active: true, group_name: 'Капучино' });
    expect(JSON.parse(entries.get('discount_tiers')!)).toEqual({
      tiers: [
        { min_cups: 3, kind: 'percent', value: 5 },
        { min_cups: 6, kind: 'percent', value: 10 },
        { min_cups: 10, kind: 'fixed', value: 12 },
      ],
    });
  });

  const ALL_KEYS = [...MENU_KEYS].sort();
  const NO_TIERS = MENU_KEYS.slice(0, 3).sort();
  const NO_CASHBACK = { cashbackPercent: 0, testPayment: false };

  // The last column holds the keys left in the cache. A cashback failure costs no key, as cashback
  // is not cached, while a discounts failure also removes the tiers entry that the test puts there
  // beforehand.
  test.each<[string, string, object, Partial<CoffeeCatalog>, string[]]>([
    ['cashback failing', 'cashback', { status: 503 }, NO_CASHBACK, ALL_KEYS],
    ['cashback malformed', 'cashback', { malformed: true }, NO_CASHBACK, ALL_KEYS],
    ['cashback a list', 'cashback', { status: 200, body: [5, true] }, NO_CASHBACK, ALL_KEYS],
    ['discounts failing', 'discounts', { drop: true }, { tiers: [] }, NO_TIERS],
    ['discounts malformed', 'discounts', { malformed: true }, { tiers: [] }, NO_TIERS],
    [
      'discounts a list',
      'discounts',
      { status: 200, body: [{ min_cups: 1 }] },
      { tiers: [] },
      NO_TIERS,
    ],
    [
      'tiers that are no list',
      'discounts',
      { status: 200, body: { tiers: 'all' } },
      { tiers: [] },
      NO_TIERS,
    ],
  ])('%s: the menu loads without them', async (_case, path, setup, expected, keys) => {
    await fault(path, setup);
    const { repo, entries } = await setUp(zerno.slug, { discount_tiers: OTHER_TIERS });
    const catalog = await repo.fetchCatalog();
    expect(catalog).toMatchObject(expected);
    expect(catalog.items).toHaveLength(7);
    // Tiers of this menu replace the ones held; without them, the ones held are dropped.
    expect([...entries.keys()].sort()).toEqual(keys);
    // This holds in both kinds of case: the entry is either rewritten with this menu's tiers or
    // gone, and then reads as undefined.
    expect(entries.get('discount_tiers')).not.toBe(OTHER_TIERS);
  });

  // The first three answers are required. A failed request rejects while it is awaited and a wrong
  // shape is rejected by the parsing; both come before the first write, so the old entries stay as
  // they were.
  test.each<[string, string, object, string]>([
    ['items failing', 'items', { status: 503 }, 'INTERNAL'],
    ['items malformed', 'items', { malformed: true }, 'BAD_RESPONSE'],
    ['items of texts', 'items', { status: 200, body: ['Лате'] }, 'BAD_RESPONSE'],
    ['packages failing', 'packages', { status: 429 }, 'RATE_LIMITED'],
    ['packages an object', 'packages', { status: 200, body: { id: 1 } }, 'BAD_RESPONSE'],
    ['settings dropped', 'custom-package/settings', { drop: true }, 'NETWORK_ERROR'],
    ['settings a list', 'custom-package/settings', { status: 200, body: [] }, 'BAD_RESPONSE'],
    ['settings empty', 'custom-package/settings', { status: 204 }, 'BAD_RESPONSE'],
  ])('%s: the load fails and nothing is cached', async (_case, path, setup, code) => {
    await fault(path, setup);
    const cached = { coffee_items: '[{"id":1,"name":"Старе"}]', discount_tiers: OTHER_TIERS };
    const { repo, entries, writes } = await setUp(zerno.slug, cached);
    expect(await failureOf(repo.fetchCatalog())).toBe(code);
    expect(Object.fromEntries(entries)).toEqual(cached);
    expect(writes).toEqual([]);
  });

  test('items and packages failing together: the items’ failure, nothing left unhandled', async () => {
    // The delay makes packages fail while items is still pending. The load awaits items first, so
    // its 503 is the failure reported, and the handler attached when each request starts keeps the
    // earlier rejection from counting as unhandled.
    await fault('items', { status: 503, delay_ms: 40 });
    await fault('packages', { status: 400 });
    await fault('cashback', { status: 500 });
    const { repo } = await setUp(zerno.slug);
    expect(await failureOf(repo.fetchCatalog())).toBe('INTERNAL');
  });

  test('an answer that stops being current is cached no further', async () => {
    const { repo, entries } = await setUp(zerno.slug, { discount_tiers: OTHER_TIERS });
    let asked = 0;
    // The check runs before every write. The first call gives 1 <= 1 and coffee_items is written;
    // the second gives 2 <= 1, so the load returns its catalog before writing packages and never
    // reaches the tiers entry.
    const catalog = await repo.fetchCatalog(() => ++asked <= 1);
    expect(catalog.items).toHaveLength(7);
    expect([...entries.keys()].sort()).toEqual(['coffee_items', 'discount_tiers']);
    expect(entries.get('discount_tiers')).toBe(OTHER_TIERS);
  });
});

describe('cachedCatalog', () => {
  // The flag is stored as the number 0 and is expected to read as isActive false.
  const ITEMS = JSON.stringify([{ id: 4, name: 'Лате', size: 'M', price: 72, is_active: 0 }]);
  const latte = new CoffeeItem({ id: 4, name: 'Лате', size: 'M', price: 72, isActive: false });
  // An empty object can stand for the client because cachedCatalog reads only the cache and makes
  // no request.
  const cachedOf = (entries: Record<string, string>) =>
    new CoffeeRepository({} as ApiClient, LocalCache.over(memoryBox(entries).box)).cachedCatalog();

  // A missing entry differs from a stored 'null': packages holding 'null' still give a menu, while
  // no packages entry gives none. Tiers damaged inside their object cost the whole cached menu
  // here, whereas fetchCatalog drops just the tiers from an answer of that kind.
  test.each<[string, Record<string, string>, CoffeeCatalog | null]>([
    [
      'items and packages: the menu, no cashback, no test mode',
      { coffee_items: ITEMS, coffee_packages: '[]', custom_settings: '{}' },
      { tiers: [], testPayment: false, cashbackPercent: 0, items: [latte] },
    ],
    [
      'with tiers and without settings',
      {
        coffee_items: ITEMS,
        coffee_packages: 'null',
        discount_tiers: '{"tiers":[{"min_cups":2}]}',
      },
      {
        tiers: [new DiscountTier({ minCups: 2 })],
        testPayment: false,
        cashbackPercent: 0,
        items: [latte],
      },
    ],
    [
      'tiers that are a list count as none',
      { coffee_items: ITEMS, coffee_packages: '[]', discount_tiers: '[{"min_cups":2}]' },
      { tiers: [], testPayment: false, cashbackPercent: 0, items: [latte] },
    ],
    ['items without packages', { coffee_items: ITEMS, custom_settings: '{}' }, null],
    ['packages without items', { coffee_packages: '[]' }, null],
    ['items that are not JSON', { coffee_items: '[{"id":', coffee_packages: '[]' }, null],
    ['items that are no list', { coffee_items: '{"id":4}', coffee_packages: '[]' }, null],
    ['packages holding a text', { coffee_items: ITEMS, coffee_packages: '["x"]' }, null],
    [
      'settings that are no object',
      { coffee_items: ITEMS, coffee_packages: '[]', custom_settings: '7' },
      null,
    ],
    [
      'damaged tiers',
      { coffee_items: ITEMS, coffee_packages: '[]', discount_tiers: '{"tiers":{"min_cups":2}}' },
      null,
    ],
  ])('%s', (_case, entries, expected) => {
    expect(cachedOf(entries)).toEqual(expected);
  });

  test('never shows the tiers of the venue before', async () => {
    const { repo, cache } = await setUp(zerno.slug);
    await repo.fetchCatalog();
    expect(repo.cachedCatalog()?.tiers).toHaveLength(3);

    // Entering another venue empties its menu keys; that venue's first menu comes without tiers.
    await cache.clearTenantData();
    const other = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
    const atOther = await repositoryAt(other.slug, cache);
    // Set only after the first venue's menu was loaded with its tiers. With no discounts answer,
    // the second load has nothing to write over the tiers entry and must remove it.
    await fault('discounts', { status: 503 });
    await atOther.fetchCatalog();
    const cached = atOther.cachedCatalog();
    expect([cached?.tiers, cached?.items.length]).toEqual([[], other.items.length]);
  });
});

describe('buyCart', () => {
  type Sent = { url: string; headers: Record<string, string>; body: unknown };

  // Every request gets the same answer and no service is involved. The default '{}' is a valid
  // purchase answer whose missing figures are read as 0.
  function recording(answer = { status: 200, text: '{}' }) {
    const sent: Sent[] = [];
    const tokens = new TokenStorage(new FakeSecureStore());
    const api = new ApiClient(tokens, {
      baseUrl: 'https://api.tazzora.test/api/v1',
      fetch: async (url, init) => {
        sent.push({ url, headers: init.headers as Record<string, string>, body: init.body });
        // The cast is needed because only ok, status and text() are provided; a client that read
        // anything else of the response would find it undefined.
        return {
          ok: answer.status < 300,
          status: answer.status,
          text: async () => answer.text,
        } as Response;
      },
    });
    return { repo: new CoffeeRepository(api, LocalCache.withoutBox()), sent };
  }

  // Bodies are compared as text, since parsing would make 95.0 and 95 equal. A total written with
  // digits only gains ".0", so 0 goes out as 0.0, while 1e21 is already written as 1e+21 and stays
  // so. Item 5 has no cups and gets no line.
  test.each<[string, Cart, number, string]>([
    [
      'lines with cups in cart order; a whole total keeps its fraction',
      new Map([
        [3, 2],
        [5, 0],
        [1, 1],
      ]),
      95,
      '{"items":[{"coffee_item_id":3,"qty":2},{"coffee_item_id":1,"qty":1}],"expected_total":95.0}',
    ],
    [
      'kopecks',
      new Map([[7, 1]]),
      95.5,
      '{"items":[{"coffee_item_id":7,"qty":1}],"expected_total":95.5}',
    ],
    [
      'nothing to pay',
      new Map([[7, 1]]),
      0,
      '{"items":[{"coffee_item_id":7,"qty":1}],"expected_total":0.0}',
    ],
    [
      'a huge total stays a number',
      new Map([[7, 1]]),
      1e21,
      '{"items":[{"coffee_item_id":7,"qty":1}],"expected_total":1e+21}',
    ],
  ])('%s', async (_case, cart, total, body) => {
    const { repo, sent } = recording();
    await expect(repo.buyCart(cart, total)).resolves.toEqual({
      kind: 'done',
      result: { balanceAdded: 0, totalPrice: 0, cashback: 0 },
    });
    expect(sent.map((s) => [s.url, s.headers['Content-Type'], s.body])).toEqual([
      ['https://api.tazzora.test/api/v1/coffee/buy/cart', 'application/json', body],
    ]);
  });

  // JSON.stringify turns NaN and Infinity into null, so without the refusal such a total or id
  // would go out as null. The body is built in full before the request, which is why sent stays
  // empty.
  test.each<[string, Cart, number]>([
    ['a total that is no number', new Map([[1, 1]]), Number.NaN],
    ['an endless total', new Map([[1, 1]]), Infinity],
    ['part of a cup', new Map([[1, 1.5]]), 10],
    ['an id that is no integer', new Map([[Number.NaN, 1]]), 10],
  ])('%s is refused before anything is sent', async (_case, cart, total) => {
    const { repo, sent } = recording();
    expect(await failureOf(repo.buyCart(cart, total))).toBe('VALIDATION_ERROR');
    expect(sent).toEqual([]);
  });

  test.each<[string, { status: number; text: string }, string]>([
    [
      'changed prices reach the caller as they are',
      { status: 409, text: '{"code":"PRICE_CHANGED"}' },
      'PRICE_CHANGED',
    ],
    ['an answer that is no object is a bad response', { status: 200, text: '[]' }, 'BAD_RESPONSE'],
  ])('%s', async (_case, answer, code) => {
    const { repo } = recording(answer);
    expect(await failureOf(repo.buyCart(new Map([[1, 1]]), 10))).toBe(code);
  });
});

describe('the app’s prices and the service’s', () => {
  // Drawing whole kopecks and dividing by 100 keeps amounts to two decimals: 50 to 15,000 gives
  // prices from 0.50 to 150.
  const kopecks = (min: number, max: number) => fc.integer({ min, max }).map((k) => k / 100);
  // No two tiers share a min_cups, so it is never open which of two applies to a number of cups.
  // Percentages stop at 99.99, and fixed values run from 0.01 to 50.
  const anyTiers = fc.uniqueArray(
    fc.oneof(
      fc.record({
        min_cups: fc.integer({ min: 1, max: 12 }),
        kind: fc.constant('percent' as const),
        value: kopecks(1, 9_999),
      }),
      fc.record({
        min_cups: fc.integer({ min: 1, max: 12 }),
        kind: fc.constant('fixed' as const),
        value: kopecks(1, 5_000),
      }),
    ),
    { selector: (t) => t.min_cups, maxLength: 3 },
  );
  // The venue's six drinks on sale, each with a price and cups in the cart (0: not in it).
  const anyMenu = fc.array(
    fc.record({ price: kopecks(50, 15_000), qty: fc.integer({ min: 0, max: 8 }) }),
    {
      minLength: 6,
      maxLength: 6,
    },
  );

  // Each run makes a venue and a guest and buys over the network: it gets a minute.
  test('random carts priced by the app are accepted; a kopeck off or changed prices are not, and change nothing', async () => {
    await fc.assert(
      fc.asyncProperty(anyMenu, anyTiers, fc.boolean(), async (menu, tiers, kopeckUp) => {
        // A cart without cups leaves nothing to quote or buy, so the first drink then gets one
        // cup. The search for a drink to reprice further down relies on this too.
        if (menu.every((m) => m.qty === 0)) menu[0]!.qty = 1;
        // A new venue for each run keeps the counts and sums of operations below free of the
        // purchases of earlier runs.
        const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
        await service.control('/menu', {
          slug: venue.slug,
          items: menu.map((m, item) => ({ item, price: m.price })),
          tiers,
        });
        const repo = await repositoryAt(venue.slug, LocalCache.withoutBox());
        const catalog = await repo.fetchCatalog();
        const items = new Map(catalog.items.map((item) => [item.id, item]));
        // Position i in the generated menu is the drink venue.items[i], the same index that was
        // sent as item when the prices were set. Drinks with 0 cups stay in the cart here and are
        // left out by buyCart.
        const cart: Cart = new Map(menu.map((m, i) => [venue.items[i]!.id, m.qty]));
        const quote = quoteCart(items, cart, catalog.tiers)!;
        // Counts the venue's operations straight from the sandbox's database, so a refused
        // purchase is shown to have stored nothing, whatever its answer said.
        const held = () =>
          service.sandbox.db
            .prepare(
              'SELECT count(*) AS n FROM operations o JOIN coffee_items i ON i.id = o.coffee_item_id WHERE i.tenant_slug = ?',
            )
            .get(venue.slug) as { n: number };

        // A total of 95 becomes 95.01 or 94.99. A total of 0 always goes up to 0.01, because a
        // kopeck less would be negative.
        const off = roundKop(quote.total + (kopeckUp || quote.total === 0 ? 0.01 : -0.01));
        expect(await failureOf(repo.buyCart(cart, off))).toBe('PRICE_CHANGED');
        expect(held().n).toBe(0);

        const outcome = await repo.buyCart(cart, quote.total);
        // The quoted total must be accepted to the kopeck. Cashback of 5 percent is expected only
        // when no tier applied to the cart; with a discount it is 0.
        expect(outcome).toEqual({
          kind: 'done',
          result: {
            balanceAdded: quote.cups,
            totalPrice: quote.total,
            cashback: quote.tier === null ? cashbackAmount(quote.total, 5) : 0,
          },
        });
        const { paid } = service.sandbox.db
          .prepare(
            "SELECT sum(o.amount_kop) AS paid FROM operations o JOIN coffee_items i ON i.id = o.coffee_item_id WHERE i.tenant_slug = ? AND o.type = 'purchase_single'",
          )
          .get(venue.slug) as { paid: number };
        // The rounding is needed because the product may miss the whole number: 1.15 * 100 gives
        // 114.99999999999999, while the database holds whole kopecks.
        expect(paid).toBe(Math.round(quote.total * 100));

        // A drink in the cart costs a kopeck more: the total shown before no longer holds,
        // unless the discount leaves it where it was.
        const changed = menu.findIndex((m) => m.qty > 0);
        await service.control('/menu', {
          slug: venue.slug,
          items: [{ item: changed, price: roundKop(menu[changed]!.price + 0.01) }],
        });
        // The menu is read again so that the new quote uses the prices and tiers the service now
        // holds, with the cart unchanged.
        const now = await repo.fetchCatalog();
        const requote = quoteCart(new Map(now.items.map((i) => [i.id, i])), cart, now.tiers)!;
        const before = held().n;
        if (requote.total !== quote.total) {
          expect(await failureOf(repo.buyCart(cart, quote.total))).toBe('PRICE_CHANGED');
          // The accepted purchase has already stored operations, so the count is compared with the
          // one taken just before and not with 0.
          expect(held().n).toBe(before);
        }
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});
