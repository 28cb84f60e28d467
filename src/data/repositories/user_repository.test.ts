/** @jest-environment node */
import type { TestVenue } from '../../../sandbox/routes/test_control';
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';

import type { ApiClient } from '../api_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { venueClient } from '@/test_support/fake_venue_client';
import { LocalCache } from '../local_cache';

import { UserRepository } from './user_repository';

/**
 * One service serves the whole file, so the tests keep apart by asking for venues, clients and
 * caches of their own.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** The repository over a client of its own and a cache of its own. */
function withCache(api: ApiClient) {
  const { box, entries } = memoryBox();
  return { entries, users: new UserRepository(api, LocalCache.over(box)) };
}

test('the profile from the stand-in as the app reads it, cached as the service sent it', async () => {
  const venue = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
  // Item 2 is given before item 1, yet the expected list has item 1's four cups first, so the
  // order checked below is not the order given. The total is 4 + 0 = 4, and a bonus balance of 20
  // against a minimum of 50 leaves canExchange false.
  const { guest, api } = await venueClient(service, venue.slug, {
    bonus_balance: 20,
    balances: [
      { item: 2, cups: 0 },
      { item: 1, cups: 4 },
    ],
  });
  const { users, entries } = withCache(api);
  // Answering true lets getMe write the answer to the cache; the write is awaited, so cachedMe can
  // be read straight after.
  const me = await users.getMe(() => true);
  expect(me).toMatchObject({
    phone: guest.phone,
    totalCups: 4,
    balances: [
      { name: 'Лате', quantity: 4, variant: null },
      { name: 'Лате', quantity: 0, variant: 'кокосове молоко' },
    ],
    bonus: { balance: 20, canExchange: false, exchangeMinBalance: 50 },
  });
  expect(users.cachedMe()).toEqual(me);
  // The snake-case key shows that the raw answer is stored, not the parsed Me; cachedMe parses it
  // again on each read.
  expect(JSON.parse(entries.get('me')!)).toMatchObject({ total_cups: 4 });

  // A second, empty cache is needed here: the first already holds the entry, so a skipped write
  // would not show in it.
  const again = withCache(api);
  await again.users.getMe(() => false);
  expect(again.entries.has('me')).toBe(false);
});

test("the venue's marketing setting: on at first, stored by a change, each change answering the stored value", async () => {
  const { api, urls } = await venueClient(service, 'zerno');
  const { users } = withCache(api);
  expect(await users.marketingPush()).toBe(true);
  expect(await users.setMarketingPush(false)).toBe(false);
  expect(await users.marketingPush()).toBe(false);
  // A read, a change and a read make three requests, and all go to the same path; the method is
  // not part of this check.
  expect(urls.map((url) => new URL(url).pathname)).toEqual(
    Array(3).fill('/api/v1/notifications/preferences'),
  );
});

test('notifications page by page, marked read by id and then all, as the profile counts them', async () => {
  const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
  // The index is also the minute, so №0 is the oldest at 09:00 UTC and №22 the newest at 09:22.
  // Month 2 is March, as Date.UTC counts months from zero.
  const notifications = Array.from({ length: 23 }, (_, i) => ({
    kind: i === 0 ? 'first_bonus' : 'redeem',
    title: `№${i}`,
    at: new Date(Date.UTC(2026, 2, 1, 9, i)).toISOString(),
  }));
  const { api, urls } = await venueClient(service, venue.slug, { notifications });
  const { users } = withCache(api);

  const first = await users.notifications(1, 20);
  expect(first).toMatchObject({ total: 23, page: 1, limit: 20 });
  expect(first.items.map((n) => n.title).slice(0, 2)).toEqual(['№22', '№21']);
  const second = await users.notifications(2, 20);
  // Page two holds what is left after twenty, 23 - 20 = 3, ending with the oldest, the only one of
  // kind first_bonus.
  expect(second.items.map((n) => n.title)).toEqual(['№2', '№1', '№0']);
  expect(second.items[2]).toMatchObject({ kind: 'first_bonus', isRead: false });

  // One id is taken from each page, so the profile's unread count falls from 23 to 21. The call
  // without ids then brings it to 0.
  await users.markRead([first.items[0]!.id, second.items[2]!.id]);
  expect((await users.getMe(() => false)).unreadNotifications).toBe(21);
  await users.markRead();
  expect((await users.getMe(() => false)).unreadNotifications).toBe(0);
  expect((await users.notifications(2, 20)).items.every((n) => n.isRead)).toBe(true);
  // Only the first two requests are compared, since marking and profile loads follow them in the
  // same list.
  expect(urls.slice(0, 2)).toEqual([
    `${service.apiUrl}/notifications?page=1&limit=20`,
    `${service.apiUrl}/notifications?page=2&limit=20`,
  ]);
});
