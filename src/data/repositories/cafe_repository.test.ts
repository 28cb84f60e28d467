/** @jest-environment node */
import type { TestVenue } from '../../../sandbox/routes/test_control';
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';

import { staffClient } from '@/test_support/fake_venue_client';

import { CafeRepository } from './cafe_repository';

/**
 * Runs CafeRepository against a sandbox service that is started once, with one venue made from
 * 'zerno' and shared by the tests. Each test gets its own staff client from repository() and
 * checks both the parsed result and the requests recorded in urls and sent. Where an answer must
 * have a given shape, answerOnce is set before the call, and the repository then parses that body.
 * Faults are cleared after each test, so one that went unused cannot answer a request of the next.
 */
let service: TestService;
let venue: TestVenue;
beforeAll(async () => {
  service = await startTestService();
  venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
});
afterAll(() => service.close());
afterEach(() => service.control('/faults/clear'));

async function repository() {
  const client = await staffClient(service, venue.staff);
  // The client's own members are spread next to the repository, so a test can read urls and sent
  // for the requests that cafe made.
  return { ...client, cafe: new CafeRepository(client.api) };
}

/** The JSON bodies of the requests sent; none for a request without one. */
const bodies = (sent: { body: unknown }[]) =>
  sent.map((s) => (typeof s.body === 'string' ? JSON.parse(s.body) : undefined));

/** The next answer to `path` is this one instead of the service's. */
const answerOnce = (method: string, path: string, body: unknown) =>
  service.control('/faults', { method, path, status: 200, body, times: 1 });

test('the venue’s notifications, in the order sent, asked for 30 at a time; marked read with {}', async () => {
  // The notifications are given oldest first (09:00, then 10:00) and expected newest first. That
  // order comes from the service, as the repository does no sorting of its own.
  await service.control('/venue-notifications', {
    slug: venue.slug,
    notifications: [
      { kind: 'low_stock', title: 'Закінчується молоко', at: '2026-03-01T09:00:00Z' },
      { title: 'Оплата не пройшла', at: '2026-03-01T10:00:00Z' },
    ],
  });
  const { cafe, urls, sent } = await repository();
  const notifications = await cafe.notifications();
  expect(notifications.map((n) => [n.title, n.isRead])).toEqual([
    ['Оплата не пройшла', false],
    ['Закінчується молоко', false],
  ]);
  await cafe.markNotificationsRead();
  expect((await cafe.notifications()).every((n) => n.isRead)).toBe(true);
  expect(urls[0]).toBe(`${service.apiUrl}/cafe/me/notifications?limit=30`);
  // Index 1 is the request that marks them read: it went out between the two readings of the list,
  // at 0 and 2.
  expect(bodies(sent)[1]).toEqual({});
});

describe('answers of any shape', () => {
  test.each<[string, string, unknown, (cafe: CafeRepository) => Promise<unknown>, unknown]>([
    ['latest redeems of an empty answer', '/cafe/me/recent', null, (c) => c.recent(), []],
    [
      'an envelope without "items"',
      '/cafe/me/notifications',
      { total: 4 },
      (c) => c.notifications(),
      [],
    ],
    [
      'figures whose "cafe" is a text',
      '/cafe/me/stats',
      { cafe: 'Зерно', today: 2 },
      (c) => c.stats(),
      { name: '', today: 2 },
    ],
  ])('%s', async (_case, path, body, call, expected) => {
    await answerOnce('GET', path, body);
    const { cafe } = await repository();
    // An expected [] matches only an empty list, while an expected object leaves the figures it
    // does not name unchecked.
    await expect(call(cafe)).resolves.toMatchObject(expected as object);
  });

  test.each<[string, string, unknown, (cafe: CafeRepository) => Promise<unknown>]>([
    ['latest redeems as an object', '/cafe/me/recent', { items: [] }, (c) => c.recent()],
    ['latest redeems holding a text', '/cafe/me/recent', ['Лате'], (c) => c.recent()],
    ['figures as a list', '/cafe/me/stats', [], (c) => c.stats()],
    ['a scan answered with a text', '/qr/scan', 'ok', (c) => c.scan('t')],
  ])('%s is a malformed answer', async (_case, path, body, call) => {
    // A fault is set for a method and a path together, and of these calls only the scan is a POST.
    await answerOnce(path === '/qr/scan' ? 'POST' : 'GET', path, body);
    const { cafe } = await repository();
    await expect(call(cafe)).rejects.toMatchObject({
      code: 'BAD_RESPONSE',
      message: 'Некоректна відповідь сервера',
    });
  });
});

test('the token and the code go out as given, white space included; the latest asked 20 at a time', async () => {
  await answerOnce('POST', '/qr/scan', { status: 'failed', reason: 'invalid_token' });
  await answerOnce('POST', '/cafe/redeem/manual', { status: 'failed', reason: 'invalid_token' });
  await answerOnce('GET', '/cafe/me/recent', []);
  const { cafe, urls, sent } = await repository();
  await expect(cafe.scan('  token \n')).resolves.toMatchObject({ ok: false });
  await expect(cafe.redeemManual(' 123456')).resolves.toMatchObject({ reason: 'invalid_token' });
  await cafe.recent();
  // The requests are recorded in call order: scan, manual redeem, latest. The slice keeps the two
  // with a body, and urls[2] below is the third.
  expect(bodies(sent.slice(0, 2))).toEqual([{ token: '  token \n' }, { code_6: ' 123456' }]);
  expect(urls[2]).toBe(`${service.apiUrl}/cafe/me/recent?limit=20`);
});
