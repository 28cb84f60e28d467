/** @jest-environment node */
import { testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestNotification, TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

type Notice = { id: number; kind: string; title: string; read_at: string | null };
type Page = { items: Notice[]; total: number; page: number; limit: number };

/** A venue of the test's own and the token of its staff. */
async function staffOf(venue?: TestVenue) {
  const own = venue ?? (await service.control<TestVenue>('/venue', { from: 'zerno' }));
  const res = await api.call<{ token: string }>('POST', '/cafe/login', { body: own.staff });
  return { venue: own, token: res.body.token };
}

const addNotifications = (slug: string, notifications: TestNotification[]) =>
  service.control<{ ids: number[] }>('/venue-notifications', { slug, notifications });

const at = (minute: number) => new Date(Date.UTC(2026, 2, 1, 9, minute)).toISOString();

describe('the venue’s notifications', () => {
  test('newest first in the envelope, with "limit"; only this venue’s staff ones', async () => {
    const { venue, token } = await staffOf();
    const { ids } = await addNotifications(venue.slug, [
      { kind: 'low_stock', title: 'Закінчується молоко', at: at(1) },
      { kind: 'failed_redeems', title: 'Невдалі спроби', at: at(3), read: true },
      { kind: 'payment_failed', title: 'Оплата не пройшла', at: at(2) },
    ]);
    await addNotifications('lviv-brew', [{ title: 'Чуже' }]);
    // A guest's notification at this venue is not the staff's.
    await service.control('/guest', {
      memberships: [{ slug: venue.slug, notifications: [{ title: 'Гостеве' }] }],
    });
    const all = await api.call<Page>('GET', '/cafe/me/notifications', { token });
    expect(all.status).toBe(200);
    expect(all.body).toMatchObject({ total: 3, page: 1, limit: 20 });
    expect(all.body.items.map((n) => n.id)).toEqual([ids[1], ids[2], ids[0]]);
    const two = await api.call<Page>('GET', '/cafe/me/notifications?limit=2', { token });
    expect(two.body).toMatchObject({ total: 3, limit: 2 });
    expect(two.body.items).toHaveLength(2);
  });

  test('marking read marks all of them, and only this venue’s', async () => {
    const { venue, token } = await staffOf();
    await addNotifications(venue.slug, [{ title: 'А' }, { title: 'Б' }]);
    const other = await staffOf();
    await addNotifications(other.venue.slug, [{ title: 'В' }]);
    const read = await api.call('POST', '/cafe/me/notifications/read', { token, body: {} });
    expect(read.status).toBe(200);
    const page = await api.call<Page>('GET', '/cafe/me/notifications', { token });
    expect(page.body.items.every((n) => n.read_at !== null)).toBe(true);
    const theirs = await api.call<Page>('GET', '/cafe/me/notifications', {
      token: other.token,
    });
    expect(theirs.body.items[0]!.read_at).toBeNull();
  });

  test.each<[string, unknown]>([
    ['another field', { all: true }],
    ['ids of text', { ids: ['1'] }],
  ])('a read request with %s is refused', async (_case, body) => {
    const { token } = await staffOf();
    const answer = await api.call('POST', '/cafe/me/notifications/read', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'VALIDATION_ERROR' });
  });

  test.each(['/cafe/me/notifications'])(
    'GET %s refuses a guest and a missing token',
    async (path) => {
      const guest = await api.register();
      expect((await api.call('GET', path, { token: guest.token })).status).toBe(403);
      expect((await api.call('GET', path)).status).toBe(401);
    },
  );

  test('the notifications control refuses an unknown venue and a notification without a title', async () => {
    await expect(addNotifications('nowhere', [{ title: 'А' }])).rejects.toThrow(/"slug"/);
    const { venue } = await staffOf();
    await expect(
      service.control('/venue-notifications', { slug: venue.slug, notifications: [{}] }),
    ).rejects.toThrow(/"notifications\[0\]\.title"/);
  });

  test('the demo venue Зерно has more than 8, some unread, one about low stock', async () => {
    const { token } = await api
      .call<{ token: string }>('POST', '/cafe/login', {
        body: { login: 'zerno-bar', password: 'zerno-demo-2026' },
      })
      .then((r) => r.body);
    const page = await api.call<Page>('GET', '/cafe/me/notifications?limit=30', { token });
    expect(page.body.total).toBeGreaterThan(8);
    expect(page.body.items.filter((n) => n.read_at === null).length).toBeGreaterThan(0);
    expect(page.body.items.filter((n) => n.kind === 'low_stock')).toHaveLength(1);
  });
});
