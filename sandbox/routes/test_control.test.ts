/** @jest-environment node */
import { startSandbox } from '../server';
import { testApi } from '../test_api';
import type { TestGuest, TestMenu, TestVenue } from './test_control';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

/**
 * Jest types its matchers as `any`; `unknown` keeps that from switching off type checks in the
 * objects that hold them.
 */
const aText: unknown = expect.any(String);
const anything: unknown = expect.anything();

/**
 * One service is shared by the whole file, and the guests and venues made in it stay, so tests
 * that change a venue make a copy of their own first.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// A fault without a count lasts until it is cleared and would go on answering in later tests, and
// the exact request counts would include earlier calls. The token lifetime is not reset here.
beforeEach(() =>
  Promise.all([service.control('/faults/clear'), service.control('/requests/clear')]),
);

/**
 * Written without the `/api/v1` prefix, because faults are matched and requests counted by the
 * path in that form; `getConfig` puts the prefix back through `apiUrl`.
 */
const CONFIG = '/public/app-config';
const getConfig = () => service.fetch(`${service.apiUrl}${CONFIG}`);
/**
 * `setup` is spread last, so a row can replace the method or path, as the refused rows below do.
 */
const fault = (setup: object) =>
  service.control('/faults', { method: 'GET', path: CONFIG, ...setup });

describe('faults', () => {
  // Answers are compared as raw text, since a malformed body cannot be parsed. A malformed fault
  // without a status answers 200, and a delay alone lets the real answer through.
  test.each([
    ['a status without body', { status: 503 }, 503, ''],
    [
      'a status with a JSON body',
      { status: 429, body: { code: 'RATE_LIMITED' } },
      429,
      '{"code":"RATE_LIMITED"}',
    ],
    ['a malformed body', { malformed: true }, 200, '{"code": "INTER'],
    ['a malformed error body', { malformed: true, status: 502 }, 502, '{"code": "INTER'],
    ['a delay before the real answer', { delay_ms: 20 }, 200, '{"min_build":1,"update_url":""}'],
  ])('%s', async (_case, setup, status, text) => {
    await fault(setup);
    const res = await getConfig();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  test('a dropped connection fails the request', async () => {
    await fault({ drop: true });
    // "fetch failed" is the message Node's fetch gives when the connection breaks, so no HTTP
    // answer arrived at all.
    await expect(getConfig()).rejects.toThrow('fetch failed');
  });

  test('a fault with a count applies that many times; another method or path is untouched', async () => {
    await fault({ status: 500, times: 2 });
    // The POST goes first to show that it neither meets the fault nor uses up its count: its 404
    // is the service's own answer, and the two GETs after it still get 500 before the third gets
    // 200.
    const post = await service.fetch(`${service.apiUrl}${CONFIG}`, { method: 'POST' });
    expect(post.status).toBe(404);
    expect((await getConfig()).status).toBe(500);
    expect((await getConfig()).status).toBe(500);
    expect((await getConfig()).status).toBe(200);
  });

  test('clearing ends every fault', async () => {
    // Without `times` the fault has no count to run out, so only clearing can bring back the 200.
    await fault({ status: 500 });
    await service.control('/faults/clear');
    expect((await getConfig()).status).toBe(200);
  });

  // Each row breaks one rule of `readFault`. An empty setup is refused too, because a fault needs
  // a status, a malformed body, a drop or a delay above zero.
  test.each([
    ['an unknown method', { method: 'PATCH', status: 500 }],
    ['a path without a slash', { path: 'public', status: 500 }],
    ['nothing to do', {}],
    ['a status out of range', { status: 99 }],
    ['a body without a status', { body: {} }],
    ['a body on 204', { status: 204, body: {} }],
    ['a count of zero', { status: 500, times: 0 }],
    ['a negative delay', { delay_ms: -1 }],
  ])('%s is refused', async (_case, setup) => {
    await expect(fault(setup)).rejects.toThrow(/answered 400/);
  });
});

describe('request counts', () => {
  test('count every request under /api/v1 by method and path, faulted ones too', async () => {
    // The fault takes the first GET and the second gets the real answer; both must be counted,
    // which makes 2.
    await fault({ status: 503, times: 1 });
    await getConfig();
    await getConfig();
    // The query is not part of the key: this call is counted as `POST /auth/refresh`.
    await service.fetch(`${service.apiUrl}/auth/refresh?x=1`, { method: 'POST' });
    // The match is exact, so it also shows that the control calls themselves, such as the one
    // setting the fault, are not counted.
    expect(await service.control('/requests')).toEqual({
      counts: { [`GET ${CONFIG}`]: 2, 'POST /auth/refresh': 1 },
    });
    await service.control('/requests/clear');
    expect(await service.control('/requests')).toEqual({ counts: {} });
  });
});

describe('sessions and token lifetime', () => {
  test('a session for any subject, with the lifetime in force', async () => {
    // The lifetime has to be set before the session is issued, as `expires_in` reports the value
    // in force at that moment.
    expect(await service.control('/access-lifetime', { seconds: 60 })).toEqual({ seconds: 60 });
    const pair = await service.control('/session', { role: 'cafe', sub: 's:1', tenant: 'zerno' });
    expect(pair).toEqual({
      token: aText,
      refresh_token: aText,
      expires_in: 60,
    });
    // The lifetime belongs to the shared sandbox and `beforeEach` leaves it alone, so without this
    // line sessions issued by later tests would also last 60 seconds.
    await service.control('/access-lifetime', { seconds: 900 });
  });

  // Values are not converted: a blank subject, a numeric tenant and the text '60' are refused
  // rather than trimmed or parsed into something usable.
  test.each([
    ['/session', { role: 'admin', sub: 'g:1' }],
    ['/session', { role: 'guest', sub: ' ' }],
    ['/session', { role: 'guest', sub: 'g:1', tenant: 3 }],
    ['/access-lifetime', { seconds: 1.5 }],
    ['/access-lifetime', { seconds: '60' }],
  ])('%s refuses %j', async (path, body) => {
    await expect(service.control(path, body)).rejects.toThrow(/answered 400/);
  });
});

test('outside test mode there are no control paths and no echo', async () => {
  // Port 0 lets the system pick a free port, so this second service can run beside the shared one.
  const prod = await startSandbox({ port: 0, dataDir: null, testMode: false });
  try {
    // POST is the method this path takes in test mode, so the 404 means that the path is absent,
    // not that the method is wrong.
    const control = await service.fetch(`${prod.url}/__test/session`, { method: 'POST' });
    const echo = await service.fetch(`${prod.apiUrl}/__test/echo`);
    expect([control.status, echo.status]).toEqual([404, 404]);
  } finally {
    // Closed even when an expectation fails; a server left listening could keep the test process
    // from ending.
    await prod.close();
  }
});

describe('test guests', () => {
  // A function rather than a value, because the body of `describe` runs while tests are being
  // collected, before `beforeAll` has set `service`.
  const api = () => testApi(service);
  const makeGuest = (body: object) => service.control<TestGuest>('/guest', body);

  test('a bare guest: a fresh phone, the default PIN, no venue', async () => {
    // Both are asked for at once, and their phones must still differ: each is drawn at random and
    // drawn again while somebody holds it.
    const [a, b] = await Promise.all([makeGuest({}), makeGuest({})]);
    expect(a.phone).toMatch(/^\+380\d{9}$/);
    expect(a.phone).not.toBe(b.phone);
    expect(a.pin).toBe('4321');
    const session = await api().signIn(a.phone, a.pin);
    expect(session.memberships).toEqual([]);
  });

  test('memberships with cups and bonuses, the first listed entered first', async () => {
    const guest = await makeGuest({
      pin: '1111',
      name: 'Тест',
      memberships: [
        {
          slug: 'zerno',
          bonus_balance: 75.5,
          balances: [
            { item: 0, cups: 2 },
            { item: 3, cups: 4 },
          ],
        },
        { slug: 'lviv-brew', blocked: true },
      ],
    });
    // Drinks are asked for by their place in the menu but answered by id, so the ids are read in
    // menu order to translate places 0 and 3.
    const zernoItems = service.sandbox.db
      .prepare("SELECT id FROM coffee_items WHERE tenant_slug = 'zerno' ORDER BY id")
      .all() as { id: number }[];
    expect(guest.memberships[0]!.balances).toEqual([
      { coffee_item_id: zernoItems[0]!.id, cups: 2 },
      { coffee_item_id: zernoItems[3]!.id, cups: 4 },
    ]);
    // Signing in checks what was really stored, not just what the control answered. The cups are
    // summed over the drinks, 2 + 4 = 6, and the second venue shows the defaults of zero cups and
    // zero bonuses.
    const { memberships } = await api().signIn(guest.phone, '1111');
    expect(
      (
        memberships as unknown as {
          tenant: { slug: string };
          cups: number;
          bonus_balance: number;
          blocked: boolean;
        }[]
      ).map((m) => [m.tenant.slug, m.cups, m.bonus_balance, m.blocked]),
    ).toEqual([
      ['zerno', 6, 75.5, false],
      ['lviv-brew', 0, 0, true],
    ]);
  });

  test('a guest invited by another', async () => {
    const inviter = await makeGuest({ name: 'Марта' });
    // The lower-case code shows that the inviter is found whatever the case.
    const guest = await makeGuest({ referrer: inviter.referral_code.toLowerCase() });
    // The control's answer does not name the inviter, so the link is read from the table.
    const row = service.sandbox.db
      .prepare('SELECT referrer_id FROM guests WHERE id = ?')
      .get(guest.id) as { referrer_id: number };
    expect(row.referrer_id).toBe(inviter.id);
  });

  // The last column is the full path of the offending field. Among the limits: 1.005 hryvnias
  // would be 100.5 kopecks, and 3601 seconds is one over the hour.
  test.each<[string, object, string]>([
    ['an unknown field', { pins: '1234' }, 'pins'],
    ['a PIN of letters', { pin: 'abcd' }, 'pin'],
    ['memberships that are no list', { memberships: { slug: 'zerno' } }, 'memberships'],
    ['an unknown venue', { memberships: [{ slug: 'nowhere' }] }, 'memberships[0].slug'],
    [
      'a venue listed twice',
      { memberships: [{ slug: 'zerno' }, { slug: 'zerno' }] },
      'memberships[1].slug',
    ],
    [
      'a drink the menu does not have',
      { memberships: [{ slug: 'morska', balances: [{ item: 1, cups: 1 }] }] },
      'memberships[0].balances[0].item',
    ],
    [
      'a part of a cup',
      { memberships: [{ slug: 'zerno', balances: [{ item: 0, cups: 1.5 }] }] },
      'memberships[0].balances[0].cups',
    ],
    [
      'negative bonuses',
      { memberships: [{ slug: 'zerno', bonus_balance: -1 }] },
      'memberships[0].bonus_balance',
    ],
    [
      'an unknown membership field',
      { memberships: [{ slug: 'zerno', cups: 3 }] },
      'memberships[0].cups',
    ],
    ['an inviter nobody is', { referrer: 'NOBODY1' }, 'referrer'],
    ['a QR lifetime of no seconds', { qr_lifetime: 0 }, 'qr_lifetime'],
    ['a checkout lifetime over an hour', { payment_lifetime: 3601 }, 'payment_lifetime'],
    ['a wallet amount with part of a kopeck', { wallet: [{ amount: 1.005 }] }, 'wallet[0].amount'],
    ['an unknown wallet status', { wallet: [{ amount: 1, status: 'held' }] }, 'wallet[0].status'],
    ['a wallet entry of no venue', { wallet: [{ amount: 1, slug: 'nowhere' }] }, 'wallet[0].slug'],
    [
      'a release without its zone',
      { wallet: [{ amount: 1, release_at: '2026-01-01T10:00' }] },
      'wallet[0].release_at',
    ],
  ])('%s is refused by name', async (_case, body, field) => {
    const guests = () =>
      (service.sandbox.db.prepare('SELECT count(*) AS n FROM guests').get() as { n: number }).n;
    // Counted before the request so that the comparison at the end proves a refusal leaves no
    // guest behind; the controls check everything before they insert.
    const before = guests();
    // The path is escaped because `[0]` in a pattern would match a bare 0. The quotes around it
    // make the name match whole, so "pin" is not satisfied by "pins".
    await expect(makeGuest(body)).rejects.toThrow(
      new RegExp(`answered 400: .*"${field.replace(/[[\].]/g, '\\$&')}"`),
    );
    expect(guests()).toBe(before);
  });
});

describe('test venues', () => {
  const api = () => testApi(service);
  const makeVenue = (body: object) => service.control<TestVenue>('/venue', body);

  test('a copy of a seeded venue under its own slug, join code and staff login', async () => {
    // Slugs come from a counter, such as `zerno-t1` and `zerno-t2`, and join codes are random, so
    // two copies of one venue can live side by side.
    const [copy, other] = await Promise.all([
      makeVenue({ from: 'zerno' }),
      makeVenue({ from: 'zerno' }),
    ]);
    expect(copy.slug).not.toBe(other.slug);
    expect(copy.join_code).not.toBe(other.join_code);
    // The code is a "T" and seven random characters, eight in all, within the 4 to 12 allowed
    // here.
    expect(copy.join_code).toMatch(/^[A-Z0-9]{4,12}$/);
    expect(copy.name).toBe('Зерно');
    // Names repeat within a menu, which is why the controls name a drink by its place and not by
    // its name.
    expect(copy.items.map((item) => item.name)).toEqual([
      'Капучино',
      'Капучино',
      'Капучино',
      'Американо',
      'Флет вайт',
      'Лате',
      'Раф',
    ]);

    const resolved = await api().call('GET', `/public/tenants/resolve?code=${copy.join_code}`);
    expect(resolved.body).toMatchObject({
      slug: copy.slug,
      name: 'Зерно',
      branding: { accent: '#B4532A' },
    });
    const staff = await api().call('POST', '/cafe/login', { body: copy.staff });
    expect(staff.status).toBe(200);
    // The copy's login with the source's password must fail: the password is made anew for each
    // copy.
    const zernoStaff = await api().call('POST', '/cafe/login', {
      body: { login: copy.staff.login, password: 'zerno-demo-2026' },
    });
    expect(zernoStaff.status).toBe(401);

    // Place 5, counted from 0, is «Лате», and the id answered must be the one in the copy's menu,
    // not the source's.
    const guest = await service.control<TestGuest>('/guest', {
      memberships: [{ slug: copy.slug, balances: [{ item: 5, cups: 1 }] }],
    });
    expect(guest.memberships[0]!.balances).toEqual([
      { coffee_item_id: copy.items[5]!.id, cups: 1 },
    ]);
  });

  // `seen` is only the part of the body that must match. A missing key needs the negated matcher,
  // since a partial match cannot say that `accent` is absent; null removes the accent, while
  // leaving it out keeps the source's.
  test.each<[string, object, Record<string, unknown>, number]>([
    ['a name of its own', { name: 'Нова кав’ярня' }, { name: 'Нова кав’ярня' }, 200],
    ['another accent', { accent: '#112233' }, { branding: { accent: '#112233' } }, 200],
    [
      'no accent',
      { accent: null },
      { branding: expect.not.objectContaining({ accent: anything }) as unknown },
      200,
    ],
    ['suspended', { status: 'suspended' }, { code: 'TENANT_SUSPENDED' }, 403],
  ])('%s', async (_case, change, seen, status) => {
    const copy = await makeVenue({ from: 'lviv-brew', ...change });
    const resolved = await api().call('GET', `/public/tenants/resolve?slug=${copy.slug}`);
    expect(resolved.status).toBe(status);
    expect(resolved.body).toMatchObject(seen);
  });

  // The last row shows that a test cannot choose the slug itself: the field table does not list
  // it, so it is refused as unknown.
  test.each<[string, object, string]>([
    ['no source', {}, 'from'],
    ['a source that is no seeded venue', { from: 'nowhere' }, 'from'],
    ['an accent that is no colour', { from: 'zerno', accent: 'red' }, 'accent'],
    ['an unknown status', { from: 'zerno', status: 'closed' }, 'status'],
    ['an unknown field', { from: 'zerno', slug: 'mine' }, 'slug'],
  ])('%s is refused by name', async (_case, body, field) => {
    await expect(makeVenue(body)).rejects.toThrow(new RegExp(`answered 400: .*"${field}"`));
  });
});

describe('menu changes of a test venue', () => {
  const changeMenu = (body: object) => service.control<TestMenu>('/menu', body);

  test('prices, active drinks, tiers, cashback and the test flag change; the rest stays', async () => {
    const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
    // A second copy that is never changed, to show that changes stay within the venue they name.
    const other = await service.control<TestVenue>('/venue', { from: 'zerno' });
    const menu = await changeMenu({
      slug: venue.slug,
      items: [
        { item: 0, price: 70.5 },
        { item: 6, active: true },
        { item: 1, active: false },
      ],
      tiers: [{ min_cups: 2, kind: 'fixed', value: 3 }],
      cashback: '7.5',
      test_payment: false,
    });
    // Each drink had one field changed and must keep the other: the first has a new price and is
    // still active, the second is switched off and still costs 75.
    expect(menu.items.map((i) => [i.price, i.is_active]).slice(0, 2)).toEqual([
      [70.5, true],
      [75, false],
    ]);
    expect(menu.items[6]).toMatchObject({ name: 'Раф', is_active: true });
    expect(menu.tiers).toEqual([{ min_cups: 2, kind: 'fixed', value: 3 }]);
    // A cashback given as text comes back as the same text; the number 4 below comes back as a
    // number.
    expect(menu.cashback).toEqual({ percent: '7.5', test_payment: false });

    // An empty tier list deletes all tiers, whereas leaving `tiers` out would keep them. The test
    // flag and the price from the first change must survive this one.
    const again = await changeMenu({ slug: venue.slug, cashback: 4, tiers: [] });
    expect([again.cashback, again.tiers, again.items[0]!.price]).toEqual([
      { percent: 4, test_payment: false },
      [],
      70.5,
    ]);
    // A body with only the slug changes nothing, so it serves as a way to read the menu.
    const untouched = await changeMenu({ slug: other.slug });
    expect(untouched.items[0]).toMatchObject({ price: 65, is_active: true });
    expect(untouched.cashback).toEqual({ percent: 5, test_payment: true });
    expect(untouched.tiers).toHaveLength(3);
  });

  // Bodies are functions of the slug because the venue they refer to is made only when the test
  // runs.
  test.each<[string, (slug: string) => object, number, string, string]>([
    ['an unknown venue', () => ({ slug: 'nowhere' }), 404, 'NOT_FOUND', 'slug'],
    ['a seeded venue', () => ({ slug: 'zerno', cashback: 9 }), 400, 'VALIDATION_ERROR', 'slug'],
    [
      'a drink the menu does not have',
      (slug) => ({
        slug,
        items: [
          { item: 0, price: 1 },
          { item: 7, price: 1 },
        ],
      }),
      404,
      'NOT_FOUND',
      'items[1].item',
    ],
    [
      'a negative price',
      (slug) => ({ slug, items: [{ item: 0, price: -1 }] }),
      400,
      'VALIDATION_ERROR',
      'items[0].price',
    ],
    [
      'an activity that is no flag',
      (slug) => ({ slug, items: [{ item: 0, active: 'no' }] }),
      400,
      'VALIDATION_ERROR',
      'items[0].active',
    ],
    [
      'an unknown tier kind',
      (slug) => ({ slug, tiers: [{ min_cups: 2, kind: 'bonus', value: 1 }] }),
      400,
      'VALIDATION_ERROR',
      'tiers[0].kind',
    ],
    [
      'two tiers from the same cups',
      (slug) => ({
        slug,
        tiers: [
          { min_cups: 2, kind: 'fixed', value: 1 },
          { min_cups: 2, kind: 'percent', value: 5 },
        ],
      }),
      400,
      'VALIDATION_ERROR',
      'tiers[1].min_cups',
    ],
    [
      'a cashback of a list',
      (slug) => ({ slug, cashback: [5] }),
      400,
      'VALIDATION_ERROR',
      'cashback',
    ],
    [
      'a text test flag',
      (slug) => ({ slug, test_payment: 'true' }),
      400,
      'VALIDATION_ERROR',
      'test_payment',
    ],
    [
      'an exchange flag that is no flag',
      (slug) => ({ slug, items: [{ item: 0, exchangeable: 1 }] }),
      400,
      'VALIDATION_ERROR',
      'items[0].exchangeable',
    ],
    [
      'a text platform flag',
      (slug) => ({ slug, platform_bonus: 'yes' }),
      400,
      'VALIDATION_ERROR',
      'platform_bonus',
    ],
    ['an unknown field', (slug) => ({ slug, discounts: [] }), 400, 'VALIDATION_ERROR', 'discounts'],
  ])('%s is refused by name and changes nothing', async (_case, body, status, code, field) => {
    const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
    // Sent by plain fetch because `service.control` throws on a refusal, and this test needs the
    // status, the code and the details.
    const res = await service.fetch(`${service.url}/__test/menu`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body(venue.slug)),
    });
    const answer = (await res.json()) as { code: string; details: Record<string, unknown> };
    // Comparing the list of keys shows that the details name this one field and no other.
    expect([res.status, answer.code, Object.keys(answer.details)]).toEqual([status, code, [field]]);
    const menu = await changeMenu({ slug: venue.slug });
    // Most telling for the row with items 0 and 7: the menu has places 0 to 6, so the second
    // change is refused, and the valid first one must not have set the price to 1.
    expect(menu.items[0]!.price).toBe(65);
  });
});
