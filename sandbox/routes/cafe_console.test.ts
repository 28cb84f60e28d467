/** @jest-environment node */
import { dayAround } from '../local_day';
import type { RedeemAnswer } from '../redeem';
import { clientSession, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestNotification, TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
/** The service's clock; a test sets it, and the cases of a table move it forward. */
let now = Date.UTC(2026, 0, 10, 9, 0);
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
  // The closure reads `now` at each call, so a test moves the service's clock just by assigning
  // the variable.
  service.sandbox.now = () => now;
});
afterAll(() => service.close());

type Notice = { id: number; kind: string; title: string; read_at: string | null };
type Page = { items: Notice[]; total: number; page: number; limit: number };

/** A venue of the test's own and the token of its staff. */
async function staffOf(venue?: TestVenue) {
  // Without an argument each call makes another venue, so counts start from zero and two calls in
  // one test give two separate venues.
  const own = venue ?? (await service.control<TestVenue>('/venue', { from: 'zerno' }));
  const res = await api.call<{ token: string }>('POST', '/cafe/login', { body: own.staff });
  return { venue: own, token: res.body.token };
}

/**
 * The ids come back in the order of the list passed in, which the ordering test relies on.
 */
const addNotifications = (slug: string, notifications: TestNotification[]) =>
  service.control<{ ids: number[] }>('/venue-notifications', { slug, notifications });

type Client = { token: string; tenant: string };
type Code = { token: string; code_6: string };
type Figures = {
  cafe: { name: string; address: string } | null;
  today: number;
  total: number;
  failed_today: number;
  unread_notifications: number;
};
type Recent = {
  id: number;
  coffee_item_name: string | null;
  size: string | null;
  status: string;
  reason: string | null;
  created_at: string;
};

/** A guest inside the venue holding `cups` of its first drink. */
async function guestAt(venue: TestVenue, cups = 5) {
  // The balance is for item 0, the same drink that `code` below asks for; a different index would
  // leave the guest without cups of it.
  const { pair } = await clientSession(service, venue.slug, { balances: [{ item: 0, cups }] });
  const client: Client = { token: pair.token, tenant: venue.slug };
  // Each call asks for a new code, so a test can spend one and still hold a live one.
  const code = async () => {
    const answer = await api.call<Code>('POST', '/qr/generate', {
      ...client,
      body: { coffee_item_id: venue.items[0]!.id },
    });
    // Checked here so that a code that could not be made fails at its cause, not later as a
    // puzzling refused redeem.
    expect(answer.status).toBe(200);
    return answer.body;
  };
  return { client, code };
}

const scan = (staff: string, token: string) =>
  api.call<RedeemAnswer>('POST', '/qr/scan', { token: staff, body: { token } });
/**
 * A code refused for its own sake comes back in the body, as `status: 'failed'` with a `reason`. A
 * malformed body or too many attempts show in the HTTP status instead, as 400 or 429, so tests
 * look at one or the other.
 */
const manual = (staff: string, body: unknown) =>
  api.call<RedeemAnswer>('POST', '/cafe/redeem/manual', { token: staff, body });
const figures = async (staff: string) =>
  (await api.call<Figures>('GET', '/cafe/me/stats', { token: staff })).body;

/**
 * Months count from 0 in `Date.UTC`, so `at(3)` is 2026-03-01T09:03:00.000Z.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 1, 9, minute)).toISOString();

describe('the venue’s notifications', () => {
  test('newest first in the envelope, with "limit"; only this venue’s staff ones', async () => {
    const { venue, token } = await staffOf();
    // The times are out of step with the order of insertion: minutes 1, 3, 2. Newest first is
    // therefore ids[1], ids[2], ids[0], which sorting by id in either direction would not give.
    const { ids } = await addNotifications(venue.slug, [
      { kind: 'low_stock', title: 'Закінчується молоко', at: at(1) },
      { kind: 'failed_redeems', title: 'Невдалі спроби', at: at(3), read: true },
      { kind: 'payment_failed', title: 'Оплата не пройшла', at: at(2) },
    ]);
    // Neither this row nor the guest's below may raise the total of 3.
    await addNotifications('lviv-brew', [{ title: 'Чуже' }]);
    // A guest's notification at this venue is not the staff's.
    await service.control('/guest', {
      memberships: [{ slug: venue.slug, notifications: [{ title: 'Гостеве' }] }],
    });
    const all = await api.call<Page>('GET', '/cafe/me/notifications', { token });
    expect(all.status).toBe(200);
    // The request names no page or limit, so these are the defaults.
    expect(all.body).toMatchObject({ total: 3, page: 1, limit: 20 });
    expect(all.body.items.map((n) => n.id)).toEqual([ids[1], ids[2], ids[0]]);
    const two = await api.call<Page>('GET', '/cafe/me/notifications?limit=2', { token });
    // `total` counts all the venue's rows, not those on the page: 3 in all while 2 are returned.
    expect(two.body).toMatchObject({ total: 3, limit: 2 });
    expect(two.body.items).toHaveLength(2);
  });

  test('marking read marks all of them, only this venue’s; the figures count the unread', async () => {
    const { venue, token } = await staffOf();
    await addNotifications(venue.slug, [
      { title: 'А' },
      { title: 'Б' },
      { title: 'В', read: true },
    ]);
    // Two of the three: the one added with `read: true` does not count.
    expect((await figures(token)).unread_notifications).toBe(2);
    // The other venue gets its unread row before the marking, so that a marking without a venue
    // filter would be caught below.
    const other = await staffOf();
    await addNotifications(other.venue.slug, [{ title: 'В' }]);
    // A body without `ids` means all of the venue's notifications.
    const read = await api.call('POST', '/cafe/me/notifications/read', { token, body: {} });
    expect(read.status).toBe(200);
    const page = await api.call<Page>('GET', '/cafe/me/notifications', { token });
    expect(page.body.items.every((n) => n.read_at !== null)).toBe(true);
    expect((await figures(token)).unread_notifications).toBe(0);
    const theirs = await api.call<Page>('GET', '/cafe/me/notifications', {
      token: other.token,
    });
    expect(theirs.body.items[0]!.read_at).toBeNull();
  });

  // An unknown field has to be refused, not ignored: without it `{ all: true }` would be an empty
  // request, and an empty request marks everything. Ids must be numbers, so '1' is not converted.
  test.each<[string, unknown]>([
    ['another field', { all: true }],
    ['ids of text', { ids: ['1'] }],
  ])('a read request with %s is refused', async (_case, body) => {
    const { token } = await staffOf();
    const answer = await api.call('POST', '/cafe/me/notifications/read', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'VALIDATION_ERROR' });
  });

  test.each(['/cafe/me/notifications', '/cafe/me/stats', '/cafe/me/recent'])(
    'GET %s refuses a guest and a missing token',
    async (path) => {
      // A guest's token is valid but has the wrong role, hence 403; with no token there is nobody
      // to judge, hence 401.
      const guest = await api.register();
      expect((await api.call('GET', path, { token: guest.token })).status).toBe(403);
      expect((await api.call('GET', path)).status).toBe(401);
    },
  );

  test('the notifications control refuses an unknown venue and a notification without a title', async () => {
    // The control's error must name the offending field in quotes, and for a list also the index,
    // as in "notifications[0].title".
    await expect(addNotifications('nowhere', [{ title: 'А' }])).rejects.toThrow(/"slug"/);
    const { venue } = await staffOf();
    await expect(
      service.control('/venue-notifications', { slug: venue.slug, notifications: [{}] }),
    ).rejects.toThrow(/"notifications\[0\]\.title"/);
  });

  test('the demo venue Зерно has more than 8, some unread, one about low stock', async () => {
    // Signs in to the seeded venue itself instead of a copy from `staffOf`, because the demo data
    // is what is being checked.
    const { token } = await api
      .call<{ token: string }>('POST', '/cafe/login', {
        body: { login: 'zerno-bar', password: 'zerno-demo-2026' },
      })
      .then((r) => r.body);
    // The filters below see only the rows of this page, so the limit is raised above the default
    // of 20.
    const page = await api.call<Page>('GET', '/cafe/me/notifications?limit=30', { token });
    expect(page.body.total).toBeGreaterThan(8);
    expect(page.body.items.filter((n) => n.read_at === null).length).toBeGreaterThan(0);
    expect(page.body.items.filter((n) => n.kind === 'low_stock')).toHaveLength(1);
  });
});

describe('the venue’s figures and latest redeems', () => {
  test('cups handed out today and in all, failures today, the first point of sale', async () => {
    now = Date.UTC(2026, 0, 12, 10, 0);
    const { venue, token } = await staffOf();
    const guest = await guestAt(venue);
    const first = await guest.code();
    expect((await scan(token, first.token)).body.status).toBe('ok');
    // The same token again: the cup is not handed out twice, but the attempt is stored as a
    // failure of the venue.
    expect((await scan(token, first.token)).body).toMatchObject({ reason: 'already_used' });
    // A token that matches no code still counts as a failure, at the venue of the staff who
    // scanned it. With the repeated scan above that makes `failed_today` 2.
    expect((await scan(token, 'nonsense')).body).toMatchObject({ reason: 'invalid_token' });
    now += 60_000;
    // A code typed in counts like a scanned one: one cup by each way gives 2 for `today` and
    // `total`.
    expect((await manual(token, { code_6: (await guest.code()).code_6 })).body.status).toBe('ok');
    expect(await figures(token)).toEqual({
      cafe: { name: expect.any(String) as unknown, address: expect.any(String) as unknown },
      today: 2,
      total: 2,
      failed_today: 2,
      unread_notifications: 0,
    });
    // The next day: yesterday's cups count in all only.
    now += 86_400_000;
    // A day later the new cup is the only one of today, while the total goes from 2 to 3 and
    // yesterday's two failures drop out. The guest's 5 cups cover all three redeems.
    expect((await scan(token, (await guest.code()).token)).body.status).toBe('ok');
    expect(await figures(token)).toMatchObject({ today: 1, total: 3, failed_today: 0 });
  });

  test('the latest, newest first, with drink and outcome, as many as "limit" asks', async () => {
    now = Date.UTC(2026, 0, 14, 10, 0);
    const { venue, token } = await staffOf();
    const guest = await guestAt(venue);
    const code = await guest.code();
    await scan(token, code.token);
    // A second between attempts gives each row a time of its own. The first one ends up at `now -
    // 2000`, which is checked below.
    now += 1000;
    await scan(token, code.token);
    now += 1000;
    await scan(token, 'nonsense');
    const { body } = await api.call<Recent[]>('GET', '/cafe/me/recent', { token });
    expect(body.map((r) => [r.status, r.reason])).toEqual([
      ['failed', 'invalid_token'],
      ['failed', 'already_used'],
      ['ok', null],
    ]);
    // The oldest attempt is last. `toEqual` also pins the set of fields, so an extra column
    // leaking into the answer would fail here.
    expect(body[2]).toEqual({
      id: expect.any(Number) as unknown,
      coffee_item_name: venue.items[0]!.name,
      size: venue.items[0]!.size,
      status: 'ok',
      reason: null,
      created_at: new Date(now - 2000).toISOString(),
    });
    // The nonsense token leads to no code and so to no drink. The row must still be listed, which
    // is why the query joins the drinks with a LEFT JOIN.
    expect(body[0]).toMatchObject({ coffee_item_name: null, size: null });
    const one = await api.call<Recent[]>('GET', '/cafe/me/recent?limit=1', { token });
    expect(one.body).toHaveLength(1);
    // A limit below 1 is refused, whereas one above 100 is only cut down to 100.
    const bad = await api.call('GET', '/cafe/me/recent?limit=0', { token });
    expect(bad.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: { limit: expect.any(String) as unknown },
    });
  });

  // In time order: the service's clock only moves forward.
  test.each<[string, string, string, number]>([
    ['winter, 23:30 counts for that day', '2026-01-15T21:30:00Z', '2026-01-15T21:50:00Z', 1],
    ['winter, 23:30 is gone at 00:10', '2026-01-16T21:30:00Z', '2026-01-16T22:10:00Z', 0],
    ['winter, 00:30 counts for the next day', '2026-01-17T22:30:00Z', '2026-01-18T08:00:00Z', 1],
    ['summer, 23:30 counts for that day', '2026-07-01T20:30:00Z', '2026-07-01T20:50:00Z', 1],
    ['summer, 23:30 is gone at 00:10', '2026-07-02T20:30:00Z', '2026-07-02T21:10:00Z', 0],
    ['summer, 00:30 counts for the next day', '2026-07-03T21:30:00Z', '2026-07-04T08:00:00Z', 1],
  ])('Kyiv time, %s', async (_case, redeemAt, askedAt, today) => {
    const { venue, token } = await staffOf();
    const guest = await guestAt(venue);
    // Kyiv is UTC+2 in winter and UTC+3 in summer. In the fifth case the redeem at 20:30Z is 23:30
    // and the question at 21:10Z is 00:10 of the next day, so `today` is 0. With the winter offset
    // it would be 23:10 of the same day and wrongly give 1.
    now = Date.parse(redeemAt);
    expect((await scan(token, (await guest.code()).token)).body.status).toBe('ok');
    await scan(token, 'nonsense');
    now = Date.parse(askedAt);
    // Both attempts happen at the same moment, so the cup and the failure fall on the same side of
    // midnight and share one expected number. The total has no day bounds and stays 1.
    expect(await figures(token)).toMatchObject({ today, failed_today: today, total: 1 });
  });

  test('the demo venue Зерно has redeems today and on earlier days', async () => {
    const { body: login } = await api.call<{ token: string }>('POST', '/cafe/login', {
      body: { login: 'zerno-bar', password: 'zerno-demo-2026' },
    });
    const { body } = await api.call<Recent[]>('GET', '/cafe/me/recent?limit=100', {
      token: login.token,
    });
    // The seeded rows are compared with the real day, not with `now`, because the service starts
    // before the test's clock is put in.
    const { from } = dayAround(Date.now());
    // This compares text: ISO times in UTC of equal length sort in the order of time.
    expect(body.some((r) => r.created_at >= from)).toBe(true);
    expect(body.some((r) => r.created_at < from)).toBe(true);
    expect(new Set(body.map((r) => r.status))).toEqual(new Set(['ok', 'failed']));
  });
});

describe('POST /cafe/redeem/manual', () => {
  test('a live code of this venue hands out the cup, and its guest is told in a notification', async () => {
    now = Date.UTC(2026, 7, 1, 9, 0);
    const { venue, token } = await staffOf();
    // Three cups held and one handed out leave the 2 expected in `client_remaining` and in the
    // text of the notification.
    const guest = await guestAt(venue, 3);
    const { body } = await manual(token, { code_6: (await guest.code()).code_6 });
    expect(body).toEqual({
      status: 'ok',
      coffee_item_name: venue.items[0]!.name,
      size: venue.items[0]!.size,
      client_remaining: 2,
    });
    const notices = await api.call<Page>('GET', '/notifications', guest.client);
    // The list must hold exactly this one entry, so a second notification for the same redeem
    // would fail too.
    expect(notices.body.items).toEqual([
      expect.objectContaining({
        kind: 'redeem',
        title: 'Каву видано',
        body: `${venue.items[0]!.name} ${venue.items[0]!.size}. Залишилось 2 чашки`,
        read_at: null,
      }),
    ]);
    const me = await api.call<{ unread_notifications: number }>('GET', '/me', guest.client);
    expect(me.body.unread_notifications).toBe(1);
  });

  test('a spent, an expired and another venue’s code are refused for their reasons', async () => {
    const { venue, token } = await staffOf();
    const other = await staffOf();
    const guest = await guestAt(venue);
    const spent = await guest.code();
    await manual(token, { code_6: spent.code_6 });
    // The first use above succeeded, so the same digits now fail as spent, not as unknown.
    expect((await manual(token, { code_6: spent.code_6 })).body).toMatchObject({
      status: 'failed',
      reason: 'already_used',
    });
    const elsewhere = await guestAt(other.venue);
    const theirs = await elsewhere.code();
    // The lookup by digits takes the venue of the staff, so a code of another venue looks like one
    // that does not exist.
    expect((await manual(token, { code_6: theirs.code_6 })).body).toMatchObject({
      reason: 'invalid_token',
    });
    // Their code is still live at their own venue, and they hear nothing of the attempt.
    expect((await manual(other.token, { code_6: theirs.code_6 })).body.status).toBe('ok');
    // The code is made before the clock moves; 91 seconds later it is past its life.
    const late = await guest.code();
    now += 91_000;
    expect((await manual(token, { code_6: late.code_6 })).body).toMatchObject({
      reason: 'expired',
    });
    // A refusal raises no notification.
    const notices = await api.call<Page>('GET', '/notifications', guest.client);
    // The one entry comes from the successful redeem of `spent` at the start; the refusals of the
    // same guest's codes added nothing.
    expect(notices.body.items).toHaveLength(1);
  });

  // The digits must come as text of exactly six characters, without trimming. A number is refused
  // even with six digits, since a code such as 001234 would lose its zeros as a number.
  test.each<[string, unknown]>([
    ['five digits', { code_6: '12345' }],
    ['seven digits', { code_6: '1234567' }],
    ['letters', { code_6: '12345a' }],
    ['white space around', { code_6: ' 123456' }],
    ['a number', { code_6: 123456 }],
    ['no code', {}],
  ])('%s are refused by name', async (_case, body) => {
    const { token } = await staffOf();
    const answer = await manual(token, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: { code_6: expect.any(String) as unknown },
    });
  });

  test('past the limit of wrong codes every code of the venue is refused until the minute passes', async () => {
    // The service is shared by the whole file, so the lowered limit is put back in `finally` even
    // when an expectation fails.
    service.sandbox.wrongCodeLimitPerMinute = 3;
    try {
      const { venue, token } = await staffOf();
      const other = await staffOf();
      const guest = await guestAt(venue);
      const live = await guest.code();
      // A wrong code must differ from the live one, so the second choice is used if the live code
      // happens to be 000000.
      const wrong = live.code_6 === '000000' ? '111111' : '000000';
      // The wrong codes are noted at 0, 1 and 2 seconds, and the loop leaves the clock at 3
      // seconds.
      for (let i = 0; i < 3; i++) {
        expect((await manual(token, { code_6: wrong })).body).toMatchObject({
          reason: 'invalid_token',
        });
        now += 1000;
      }
      // The wait is checked before the code is looked up, so this refusal does not spend the live
      // code, and it can be redeemed further down.
      const refused = await manual(token, { code_6: live.code_6 });
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ code: 'RATE_LIMITED' });
      // The oldest wrong code, from second 0, leaves the window at second 60. It is now second 3,
      // so 57 seconds remain.
      expect(Number(refused.headers.get('Retry-After'))).toBe(57);
      // Another venue types on; the scan of this venue still works.
      expect((await manual(other.token, { code_6: wrong })).body).toMatchObject({
        reason: 'invalid_token',
      });
      // The clock reaches second 60: the first wrong code drops out and two remain, below the
      // limit of 3. The live code is 60 seconds old and has not expired yet.
      now += 57_000;
      expect((await manual(token, { code_6: live.code_6 })).body.status).toBe('ok');
      expect((await scan(token, (await guest.code()).token)).body.status).toBe('ok');
    } finally {
      service.sandbox.wrongCodeLimitPerMinute = 10;
    }
  });
});

describe('the statistics agree at once and stay the venue’s own', () => {
  const recent = async (staff: string) =>
    (await api.call<Recent[]>('GET', '/cafe/me/recent', { token: staff })).body;

  type Moved = Pick<Figures, 'today' | 'total' | 'failed_today'>;
  // Each row gives the way of redeeming, the expected change in the figures and the status of the
  // newest row. The refused scan ignores the code it is handed.
  test.each<[string, (staff: string, code: Code) => Promise<unknown>, Moved, string]>([
    [
      'a scan',
      (staff, code) => scan(staff, code.token),
      { today: 1, total: 1, failed_today: 0 },
      'ok',
    ],
    [
      'a code read out',
      (staff, code) => manual(staff, { code_6: code.code_6 }),
      { today: 1, total: 1, failed_today: 0 },
      'ok',
    ],
    [
      'a refused scan',
      (staff) => scan(staff, 'nonsense'),
      { today: 0, total: 0, failed_today: 1 },
      'failed',
    ],
  ])('%s moves the figures and heads the latest together', async (_case, redeem, moved, status) => {
    const { venue, token } = await staffOf();
    const guest = await guestAt(venue);
    // An earlier cup makes the starting figures non-zero, so the test measures a change and not
    // just the first count. It is also the second row expected in the latest.
    await scan(token, (await guest.code()).token);
    const before = await figures(token);
    const code = await guest.code();
    // The attempt gets a later time than the earlier scan, and as the clock then stands still, its
    // `created_at` equals `now` exactly.
    now += 1000;
    await redeem(token, code);
    const after = await figures(token);
    expect({
      today: after.today - before.today,
      total: after.total - before.total,
      failed_today: after.failed_today - before.failed_today,
    }).toEqual(moved);
    const latest = await recent(token);
    expect(latest).toHaveLength(2);
    expect(latest[0]).toMatchObject({ status, created_at: new Date(now).toISOString() });
  });

  test('marking read twice: the second marks nothing and keeps the read times; the count follows at once', async () => {
    const { venue, token } = await staffOf();
    await addNotifications(venue.slug, [{ title: 'А' }, { title: 'Б' }]);
    const read = () => api.call('POST', '/cafe/me/notifications/read', { token, body: {} });
    const page = async () =>
      (await api.call<Page>('GET', '/cafe/me/notifications', { token })).body.items;

    expect((await read()).body).toEqual({ marked: 2 });
    expect((await figures(token)).unread_notifications).toBe(0);
    // Kept to compare after the second marking. The clock moves on by a minute in between, so a
    // read time written anew would differ.
    const marked = await page();
    now += 60_000;
    expect((await read()).body).toEqual({ marked: 0 });
    expect(await page()).toEqual(marked);

    await addNotifications(venue.slug, [{ title: 'В' }]);
    expect((await figures(token)).unread_notifications).toBe(1);
    // Only the new row is counted; the two read before are not marked again.
    expect((await read()).body).toEqual({ marked: 1 });
    expect((await figures(token)).unread_notifications).toBe(0);
  });

  test('another venue’s staff see none of this venue’s rows, whatever header or query they send', async () => {
    const a = await staffOf();
    const b = await staffOf();
    const guest = await guestAt(a.venue);
    await scan(a.token, (await guest.code()).token);
    await scan(a.token, 'nonsense');
    await addNotifications(a.venue.slug, [{ title: 'Закінчується молоко', kind: 'low_stock' }]);
    // Staff of B with their own token, naming venue A as the tenant. The routes take the venue
    // from the staff session alone, so neither this nor the query below may change whose rows are
    // used.
    const asA = { token: b.token, tenant: a.venue.slug };
    const query = `?slug=${a.venue.slug}&tenant=${a.venue.slug}`;

    const stats = await api.call<Figures>('GET', `/cafe/me/stats${query}`, asA);
    expect(stats.body).toMatchObject({
      today: 0,
      total: 0,
      failed_today: 0,
      unread_notifications: 0,
    });
    expect(stats.body.cafe).toEqual((await figures(b.token)).cafe);
    expect((await api.call('GET', `/cafe/me/recent${query}`, asA)).body).toEqual([]);
    const notices = await api.call<Page>('GET', `/cafe/me/notifications${query}`, asA);
    expect(notices.body.items).toEqual([]);

    // The marking may touch only B's rows, so A's notification must still be unread afterwards.
    await api.call('POST', `/cafe/me/notifications/read${query}`, { ...asA, body: {} });
    expect((await figures(a.token)).unread_notifications).toBe(1);
    // A's own figures show that there were rows to leak, so B's zeros above do not come from an
    // empty table.
    expect(await figures(a.token)).toMatchObject({ today: 1, total: 1, failed_today: 1 });
  });
});
