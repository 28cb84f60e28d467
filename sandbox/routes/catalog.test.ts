/** @jest-environment node */
import { OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

type Item = {
  tenant_slug: string;
  cafes_count: number;
  cafes: { name: string; city: string }[];
  is_member: boolean;
  /**
   * Left unknown because the service gives a number for some venues, a text for one and nothing
   * for the others.
   */
  nearest_km?: unknown;
};
type Page = { cities: { city: string; count: number }[]; items: Item[]; total: number };

/**
 * The query is appended as it stands, so callers write the question mark and encode the values.
 * Without a token the catalog is read as a signed-out visitor.
 */
const catalog = (query = '', token?: string) =>
  api.call<Page>('GET', `/public/catalog${query}`, { token });
const slugs = (page: Page) => page.items.map((item) => item.tenant_slug);
const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;

const SEEDED = ['zerno', 'lviv-brew', 'obsmazhka', 'filtr', 'svitanok', 'dvir'];

describe('GET /public/catalog', () => {
  test('lists the open venues in order, without the suspended one, and counts their cities', async () => {
    const { status, body } = await catalog();
    expect(status).toBe(200);
    expect(slugs(body)).toEqual(SEEDED);
    expect(body.total).toBe(6);
    // A city counts venues, not points, and a venue counts once in each of its cities. Зерно is in
    // both Київ and Бориспіль, so the counts add up to 7 for 6 venues.
    expect(body.cities).toEqual([
      { city: 'Київ', count: 2 },
      { city: 'Львів', count: 2 },
      { city: 'Харків', count: 2 },
      { city: 'Бориспіль', count: 1 },
    ]);
    expect(body.items.every((item) => !item.is_member)).toBe(true);
  });

  test('lists at most three points of a venue but counts all of them', async () => {
    const { body } = await catalog('?q=обсмажка');
    expect(body.items.map((i) => [i.tenant_slug, i.cafes_count, i.cafes.length])).toEqual([
      ['obsmazhka', 5, 3],
    ]);
  });

  test('gives the distance for some venues, once as a text', async () => {
    const { body } = await catalog();
    const distances = Object.fromEntries(body.items.map((i) => [i.tenant_slug, i.nearest_km]));
    // The text '1.5' is expected as it is, so a client cannot rely on a number here. `toEqual`
    // treats a missing distance as undefined.
    expect(distances).toEqual({
      zerno: 2.4,
      'lviv-brew': '1.5',
      obsmazhka: 3,
      filtr: undefined,
      svitanok: undefined,
      dvir: undefined,
    });
  });

  // In an SQL LIKE pattern a percent sign matches any text and an underscore any one character.
  // Here both must be searched for literally, so they find nothing instead of all six venues.
  test.each([
    ['a name in another case', 'ЗЕРНО', ['zerno']],
    ['a part of an address', 'сагайдачного', ['zerno']],
    ['a city', 'харків', ['obsmazhka', 'dvir']],
    ['a point’s name', 'вокзалу', ['obsmazhka']],
    ['blanks around', '  львів  ', ['lviv-brew', 'svitanok']],
    ['a pattern character', '%', []],
    ['an underscore', '_', []],
    ['nothing that matches', 'чай', []],
  ])('searches by %s', async (_case, q, expected) => {
    // The encoding is needed for the blanks and above all for the percent sign, which has a
    // meaning of its own in a URL.
    const { body } = await catalog(`?q=${encodeURIComponent(q)}`);
    expect(slugs(body)).toEqual(expected);
  });

  test('a city filter keeps the cities of the search, so its chip can be taken off', async () => {
    const { body } = await catalog(`?city=${encodeURIComponent('Львів')}`);
    expect(slugs(body)).toEqual(['lviv-brew', 'svitanok']);
    // The filter narrows the items and the total but not the cities: all four stay, while only 2
    // venues are listed.
    expect(body.cities.map((c) => c.city)).toEqual(['Київ', 'Львів', 'Харків', 'Бориспіль']);
    expect(body.total).toBe(2);
  });

  test('a city filter lists the points in that city first', async () => {
    const { body } = await catalog(`?city=${encodeURIComponent('Бориспіль')}`);
    // In the venue's own list, checked under GET /cafes, the point in Бориспіль comes last; the
    // filter moves it to the front.
    expect(body.items[0]?.cafes.map((c) => c.city)).toEqual(['Бориспіль', 'Київ', 'Київ']);
  });

  test('pages by limit and offset', async () => {
    const { body } = await catalog('?limit=2&offset=1');
    // An offset of 1 skips zerno, and the total still counts all 6 venues, not the page of 2.
    expect([slugs(body), body.total]).toEqual([['lviv-brew', 'obsmazhka'], 6]);
  });

  // Values out of range are refused, not cut to the nearest allowed one, and an empty limit does
  // not fall back to the default.
  test.each(['?limit=0', '?limit=101', '?limit=abc', '?limit=', '?offset=-1', '?offset=1.5'])(
    '%s is refused',
    async (query) => {
      const answer = await catalog(query);
      expect([answer.status, codeOf(answer)]).toEqual([400, 'VALIDATION_ERROR']);
    },
  );

  test('marks the venues of a signed-in guest', async () => {
    const { token } = await api.signIn(OLENA.phone, OLENA.pin);
    const { status, body } = await catalog('', token);
    expect(status).toBe(200);
    const members = body.items.filter((i) => i.is_member).map((i) => i.tenant_slug);
    expect(members).toEqual(['zerno', 'lviv-brew']);
  });

  test('an expired or forged token is a 401, so the app renews it', async () => {
    const sandbox = service.sandbox;
    // A negative lifetime makes the session expired by ten seconds as soon as it is issued, with
    // no waiting. It is restored right after, since later tests sign in through the same service.
    sandbox.accessLifetimeS = -10;
    const expired = await service.control<{ token: string }>('/session', {
      role: 'guest',
      sub: 'g:1',
    });
    sandbox.accessLifetimeS = 900;
    for (const token of [expired.token, 'not-a-token']) {
      const answer = await catalog('', token);
      // The catalog is open without a token, but a bad one is not quietly treated as a signed-out
      // visitor.
      expect([answer.status, codeOf(answer)]).toEqual([401, 'UNAUTHORIZED']);
    }
  });
});

describe('GET /cafes', () => {
  test('lists every point of the session’s venue', async () => {
    const { token } = await api.signIn(OLENA.phone, OLENA.pin);
    // The token from signing in belongs to no venue, and GET /cafes refuses it with
    // TENANT_REQUIRED, so the guest first switches to zerno and uses the new token.
    const venue = await api.call<{ token: string }>('POST', '/guest/switch', {
      token,
      body: { slug: 'zerno' },
    });
    const answer = await api.call<{ name: string; latitude: number | null }[]>('GET', '/cafes', {
      token: venue.body.token,
      tenant: 'zerno',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.map((c) => [c.name, c.latitude])).toEqual([
      ['Зерно на Подолі', 50.4633],
      ['Зерно на Печерську', 50.4441],
      ['Зерно у Борисполі', null],
    ]);
  });

  test.each([
    ['without a token', undefined, 401, 'UNAUTHORIZED'],
    ['for a guest outside any venue', 'guest', 403, 'TENANT_REQUIRED'],
  ])('is refused %s', async (_case, who, status, code) => {
    const token = who ? (await api.signIn(OLENA.phone, OLENA.pin)).token : undefined;
    const answer = await api.call('GET', '/cafes', { token });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });
});

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  // Fetched directly because the answer is an image, whose bytes are examined below.
  const tile = (path: string) => service.fetch(`${service.url}/tiles/${path}`);

  // Zoom z has 2^z tiles along each side, numbered from 0, so at zoom 19 the last index is 2^19 -
  // 1 = 524287.
  test.each(['0/0/0.png', '19/524287/524287.png', '12/2411/1386.png'])(
    'serves %s',
    async (path) => {
      const res = await tile(path);
      expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/png']);
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    },
  );

  // Zoom 20 is one past the highest served. Zoom 2 has indexes 0 to 3, so 4 is outside in either
  // direction. The rest have a wrong extension, a letter or a negative zoom, and get a 404, not a
  // 400.
  test.each(['20/0/0.png', '2/4/0.png', '2/0/4.png', '1/0/0.jpg', '1/a/0.png', '-1/0/0.png'])(
    '%s is not found',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );
});
