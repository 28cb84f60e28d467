/** @jest-environment node */
import { clientSession, OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

const aNumber: unknown = expect.any(Number);

const clientToken = async (slug: string) => (await clientSession(service, slug)).pair.token;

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
    expect(items.map((i) => [i.name, i.is_active])).toEqual([
      ['Капучино', true],
      ['Капучино', true],
      ['Капучино', true],
      ['Американо', true],
      ['Флет вайт', true],
      ['Лате', true],
      ['Раф', false],
    ]);
    expect(items[2]).toEqual({
      id: aNumber,
      name: 'Капучино',
      size: '350 мл',
      price: 85,
      is_active: true,
      group_name: 'Капучино',
      variant: 'вівсяне молоко',
    });
    expect(items[3]).toMatchObject({ group_name: null, variant: null });
    const ids = items.map((i) => i.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  test('packages priced by their discount or fixed price', async () => {
    const { body } = await get('/coffee/packages');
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
    expect(await get(path)).toMatchObject({ status: 200, body: expected });
  });
});

test('a venue without package rules answers the defaults', async () => {
  const venue = await service.control<TestVenue>('/venue', { from: 'morska', status: 'active' });
  const get = await clientOf(venue.slug);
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
        const guest = await api.signIn(OLENA.phone, OLENA.pin);
        return { token: (await api.join(guest.token, 'ZERNO1')).token };
      },
      400,
      'TENANT_REQUIRED',
    ],
    [
      'a client naming another venue',
      async () => {
        const guest = await api.signIn(OLENA.phone, OLENA.pin);
        return { token: (await api.join(guest.token, 'ZERNO1')).token, tenant: 'lviv-brew' };
      },
      403,
      'TENANT_MISMATCH',
    ],
    [
      'a client of a venue suspended since',
      async () => {
        const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
        const token = await clientToken(venue.slug);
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
    for (const path of PATHS) {
      const answer = await api.call('GET', path, options);
      expect([path, answer.status, (answer.body as { code?: string }).code]).toEqual([
        path,
        status,
        code,
      ]);
    }
  });
});
