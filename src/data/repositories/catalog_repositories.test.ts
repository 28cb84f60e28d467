/** @jest-environment node */
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';

import { ApiClient } from '../api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { TokenStorage } from '../token_storage';

import { CafesRepository } from './cafes_repository';
import { GuestRepository } from './guest_repository';

/**
 * Runs GuestRepository and CafesRepository against one sandbox service shared by the tests. setUp
 * gives each test fresh token storage and a single ApiClient over it for both repositories, so a
 * login or a change of venue through guests also decides how the cafes requests are answered. The
 * client's fetch records each URL and Authorization header before passing the request on, which
 * lets a test check what was sent as well as what was read.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The authorization is null when the request had no such header, which is how a request without
 * credentials is told apart.
 */
type Sent = { url: URL; authorization: string | null };

function setUp() {
  const sent: Sent[] = [];
  const tokens = new TokenStorage(new FakeSecureStore());
  const api = new ApiClient(tokens, {
    baseUrl: service.apiUrl,
    fetch: (url, init) => {
      const headers = new Headers(init.headers);
      sent.push({ url: new URL(url), authorization: headers.get('Authorization') });
      return service.fetch(url, init);
    },
  });
  return {
    sent,
    tokens,
    guests: new GuestRepository(api, tokens),
    cafes: new CafesRepository(api),
  };
}

describe('GuestRepository.catalog', () => {
  test.each<[string, string, string | null, [string, string][]]>([
    ['no text, no city', '', null, []],
    ['blanks only and an empty city', '   ', '', []],
    ['a text with blanks around', '  зерно ', null, [['q', 'зерно']]],
    ['a city', '', 'Київ', [['city', 'Київ']]],
    [
      'both',
      'кава',
      'Львів',
      [
        ['q', 'кава'],
        ['city', 'Львів'],
      ],
    ],
  ])('%s', async (_case, text, city, params) => {
    const { sent, guests } = setUp();
    await guests.catalog(text, city);
    // Spreading the parameters gives pairs in the order sent, so names, values and order are all
    // compared. For '  зерно ' the pairs are q=зерно, limit=50, offset=0; a blank text or an empty
    // city adds no pair.
    expect([...sent[0]!.url.searchParams]).toEqual([...params, ['limit', '50'], ['offset', '0']]);
    expect(sent[0]!.url.pathname).toBe('/api/v1/public/catalog');
  });

  test('carries credentials only while there is a session, and then marks its venues', async () => {
    const { sent, tokens, guests } = setUp();
    const before = await guests.catalog('', null);
    await guests.login('+380671234567', '2580');
    const after = await guests.catalog('', null);
    // The login request was recorded between the two catalog requests, so the list is narrowed by
    // path before the headers are compared.
    expect(
      sent.filter((s) => s.url.pathname.endsWith('/catalog')).map((s) => s.authorization),
    ).toEqual([null, `Bearer ${tokens.accessToken}`]);
    expect(before.items.some((i) => i.isMember)).toBe(false);
    expect(after.items.filter((i) => i.isMember).map((i) => i.tenantSlug)).toEqual([
      'zerno',
      'lviv-brew',
    ]);
  });

  test('reads the service’s page', async () => {
    const { guests } = setUp();
    const page = await guests.catalog('обсмажка', null);
    // The count of 5 is a figure of its own and not the length of the list: the same item holds
    // only three points.
    expect(page.items).toMatchObject([{ tenantSlug: 'obsmazhka', cafesCount: 5, nearestKm: 3 }]);
    expect(page.items[0]?.cafes).toHaveLength(3);
  });
});

describe('CafesRepository.list', () => {
  test('lists the points of the venue the session is in', async () => {
    const { guests, cafes } = setUp();
    await guests.login('+380671234567', '2580');
    // Login alone does not put the session in a venue. Without this step the list is refused with
    // TENANT_REQUIRED, as the next test shows.
    await guests.switchTo('lviv-brew');
    expect(await cafes.list()).toEqual([
      expect.objectContaining({ name: 'Варка на Ринку', city: 'Львів', latitude: 49.8419 }),
    ]);
  });

  test('without a venue the service refuses', async () => {
    const { guests, cafes } = setUp();
    await guests.login('+380671234567', '2580');
    await expect(cafes.list()).rejects.toMatchObject({ code: 'TENANT_REQUIRED' });
  });
});
