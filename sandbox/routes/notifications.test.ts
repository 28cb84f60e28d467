/** @jest-environment node */
import { OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestGuest, TestGuestRequest, TestNotification, TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
/**
 * One venue made from "zerno" serves the whole file. Tests stay apart because each creates its own
 * guests, so a count per guest is not disturbed by the others.
 */
let venue: TestVenue;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
  venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
});
afterAll(() => service.close());

/**
 * A read_at of null marks a notification as unread.
 */
type Notice = {
  id: number;
  kind: string;
  title: string;
  body: string;
  data: unknown;
  read_at: string | null;
  created_at: string;
};
type Page = { items: Notice[]; total: number; page: number; limit: number };

/**
 * A moment n minutes past nine, UTC, on one fixed day: minute(5) is 2026-03-01T09:05:00.000Z.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 2, 1, 9, n)).toISOString();

/** A guest of the test venue with these notifications, and calls in its venue session. */
async function guestWith(
  notifications: TestNotification[],
  elsewhere: NonNullable<TestGuestRequest['memberships']> = [],
) {
  // The test venue has to stay first in this list, since the ids below are taken from
  // memberships[0].
  const guest = await service.control<TestGuest>('/guest', {
    memberships: [{ slug: venue.slug, notifications }, ...elsewhere],
  });
  // The control call issues the venue session directly, with no PIN and no switch. The subject
  // must have the form "g:" and the guest's id.
  const { token } = await service.control<{ token: string }>('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  });
  const as = { token, tenant: venue.slug };
  // The ids keep the order in which the notifications were given, so ids[1] is the second one
  // passed in.
  return {
    guest,
    ids: guest.memberships[0]!.notifications,
    list: (query = '') => api.call<Page>('GET', `/notifications${query}`, as),
    read: (body: unknown) => api.call('POST', '/notifications/read', { ...as, body }),
    unread: async () =>
      (await api.call<{ unread_notifications: number }>('GET', '/me', as)).body
        .unread_notifications,
  };
}

/**
 * The remainder gives the minutes 0, 1, 2, 0, 1, so two pairs share a moment and the order between
 * equals gets tested.
 */
const five = (): TestNotification[] =>
  [0, 1, 2, 3, 4].map((n) => ({ title: `№${n}`, at: minute(n % 3) }));

describe('GET /notifications', () => {
  test('newest first, the later one first among equal moments, with every field', async () => {
    // The expected order is ids[1] from minute 7, then ids[2] before ids[0], both from minute 5.
    // The second entry also shows the defaults, an empty body and empty data, and that one created
    // as read takes its own moment as read_at.
    const { ids, list } = await guestWith([
      { kind: 'redeem', title: 'Каву видано', body: 'Лате', data: { cups: 3 }, at: minute(5) },
      { kind: 'purchase', title: 'Покупку зараховано', read: true, at: minute(7) },
      { title: 'Без тексту', at: minute(5) },
    ]);
    const { status, body } = await list();
    expect(status).toBe(200);
    expect(body).toEqual({
      items: [
        {
          id: ids[1],
          kind: 'purchase',
          title: 'Покупку зараховано',
          body: '',
          data: {},
          read_at: minute(7),
          created_at: minute(7),
        },
        expect.objectContaining({ id: ids[2], read_at: null }),
        expect.objectContaining({ id: ids[0], body: 'Лате', data: { cups: 3 } }),
      ],
      total: 3,
      page: 1,
      limit: 20,
    });
  });

  test('pages of a given size; a page past the end is empty; the limit is at most 100', async () => {
    const { ids, list } = await guestWith(five());
    // The full order is ids[2], ids[4], ids[1], ids[3], ids[0], so the second page of two starts
    // at the third entry.
    const second = await list('?page=2&limit=2');
    expect(second.body).toMatchObject({ total: 5, page: 2, limit: 2 });
    // Minutes 0, 1, 2, 0, 1: newest first, the later id first among equals.
    expect(second.body.items.map((n) => n.id)).toEqual([ids[1], ids[3]]);
    // Five entries fill pages of 2, 2 and 1, which makes page 4 lie past the end.
    expect((await list('?page=4&limit=2')).body.items).toEqual([]);
    // Too large a limit is lowered to 100 and not refused, unlike the malformed values in the
    // table below.
    expect((await list('?limit=500')).body.limit).toBe(100);
  });

  test('only the guest’s own, at this venue', async () => {
    // Three kinds of notifications must stay out: the same guest's at another venue, another
    // guest's at this one, and those addressed to the venue itself.
    const { list } = await guestWith(
      [{ title: 'Моє' }],
      [{ slug: 'lviv-brew', notifications: [{ title: 'Деінде' }] }],
    );
    await guestWith([{ title: 'Чуже' }]);
    await service.control('/venue-notifications', {
      slug: venue.slug,
      notifications: [{ kind: 'low_stock', title: 'Для баристи' }],
    });
    expect((await list()).body.items.map((n) => n.title)).toEqual(['Моє']);
  });

  // Only whole numbers from 1 written in plain digits pass. "1e1" would be 10 after a simple
  // conversion with Number and is still refused.
  test.each([
    ['page', '0'],
    ['page', '1.5'],
    ['page', 'two'],
    ['limit', '0'],
    ['limit', '-20'],
    ['limit', '1e1'],
  ])('%s=%s is refused by name', async (field, value) => {
    const { list } = await guestWith([]);
    const answer = await list(`?${field}=${value}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: { [field]: expect.any(String) as unknown },
    });
  });

  test('staff and guests outside a venue are refused', async () => {
    const { token } = await service.control<{ token: string }>('/session', {
      role: 'cafe',
      sub: 's:1',
      tenant: 'zerno',
    });
    expect((await api.call('GET', '/notifications', { token })).status).toBe(403);
    // This guest's session names no venue, so there is no venue whose notifications could be
    // listed.
    const guest = await api.register();
    expect((await api.call('GET', '/notifications', { token: guest.token })).status).toBe(403);
  });
});

describe('POST /notifications/read', () => {
  test('the ids given, then all; the unread count of the profile follows', async () => {
    // ids[0] to ids[4] are unread and ids[5] was read at minute 30, which gives the first count of
    // 5.
    const { ids, list, read, unread } = await guestWith([
      ...five(),
      { title: 'Давно прочитане', read: true, at: minute(30) },
    ]);
    expect(await unread()).toBe(5);

    // Another guest's id among them changes nothing of theirs.
    const other = await guestWith([{ title: 'Чуже' }]);
    // Of the three ids two are the guest's own, so 5 unread become 3. The foreign id neither fails
    // the call nor is marked.
    expect((await read({ ids: [ids[0], ids[3], other.ids[0]] })).status).toBe(200);
    expect(await unread()).toBe(3);
    expect(await other.unread()).toBe(1);
    const marked = (await list()).body.items.filter((n) => n.read_at !== null).map((n) => n.id);
    // Without a comparator sort orders numbers as text, which is harmless here because both sides
    // are sorted the same way.
    expect(marked.sort()).toEqual([ids[0], ids[3], ids[5]].sort());

    // A body without ids means all of the guest's notifications at this venue.
    expect((await read({})).status).toBe(200);
    expect(await unread()).toBe(0);
    const items = (await list()).body.items;
    // One read earlier keeps the moment it was read.
    expect(items.find((n) => n.id === ids[5])!.read_at).toBe(minute(30));
    expect(await other.unread()).toBe(1);
  });

  // The last value is the field the answer must blame; a body wrong as a whole is reported as
  // "body". Null ids must not pass for absent ones, because a call without ids marks everything.
  test.each<[string, unknown, string]>([
    ['ids of text', { ids: ['1'] }, 'ids'],
    ['a part of an id', { ids: [1.5] }, 'ids'],
    ['ids that are no list', { ids: 1 }, 'ids'],
    ['ids of null', { ids: null }, 'ids'],
    ['another field', { all: true }, 'all'],
    ['a list as the body', [1, 2], 'body'],
    ['no JSON', 'ids', 'body'],
  ])('%s is refused, marking nothing', async (_case, body, field) => {
    const { read, unread } = await guestWith(five());
    const answer = await read(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      details: { [field]: expect.any(String) as unknown },
    });
    // Still five unread, so a refused call has not marked a part of them either.
    expect(await unread()).toBe(5);
  });
});

test('a guest with notifications can still delete the account', async () => {
  const { guest } = await guestWith([{ title: 'Щось' }]);
  // Deleting needs the current PIN, and the notification rows that refer to the guest must not
  // hold the deletion up.
  const { token } = await api.signIn(guest.phone, guest.pin);
  expect((await api.call('DELETE', '/guest', { token, body: { pin: guest.pin } })).status).toBe(
    200,
  );
});

test('the demo guest has more than a page at Зерно, the newest unread, and a few at Львівська Варка', async () => {
  // The id is read from the database because the guest object in a sign-in answer holds no id, and
  // the session subject needs it.
  const olena = service.sandbox.db
    .prepare('SELECT id FROM guests WHERE phone = ?')
    .get(OLENA.phone) as { id: number };
  const at = async (slug: string) => {
    const { token } = await service.control<{ token: string }>('/session', {
      role: 'client',
      sub: `g:${olena.id}`,
      tenant: slug,
    });
    // The highest limit allowed puts the whole list on one page, so that the last item below
    // really is the oldest.
    return (await api.call<Page>('GET', '/notifications?limit=100', { token, tenant: slug })).body;
  };
  const zerno = await at('zerno');
  // More than 20 means more than one page at the default limit.
  expect(zerno.total).toBeGreaterThan(20);
  expect(zerno.items[0]!.read_at).toBeNull();
  expect(zerno.items.at(-1)!.read_at).not.toBeNull();
  expect(new Set(zerno.items.map((n) => n.kind))).toEqual(
    new Set(['purchase', 'redeem', 'first_bonus', 'first_referral', 'bonus_threshold', 'news']),
  );
  expect((await at('lviv-brew')).total).toBeGreaterThan(0);
});

describe('the notification fields of the test guest', () => {
  test.each<[string, object, string]>([
    ['no title', { notifications: [{ kind: 'purchase' }] }, 'title'],
    [
      'a moment without its zone',
      { notifications: [{ title: 'А', at: '2026-03-01T09:00' }] },
      'at',
    ],
    ['an unknown field', { notifications: [{ title: 'А', seen: true }] }, 'seen'],
    ['data that is no object', { notifications: [{ title: 'А', data: [1] }] }, 'data'],
  ])('%s is refused by name', async (_case, membership, field) => {
    // The control helper rejects when the service answers with an error, and its message carries
    // the answer. The pattern ends with the closing quote, so the path must stop at exactly this
    // field.
    await expect(
      service.control('/guest', { memberships: [{ slug: venue.slug, ...membership }] }),
    ).rejects.toThrow(
      new RegExp(`answered 400: .*memberships\\[0\\]\\.notifications\\[0\\]\\.${field}"`),
    );
  });
});
