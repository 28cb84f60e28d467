/** @jest-environment node */
import { openDb } from './db';
import { dayAround } from './local_day';
import { readSeed, seedIfEmpty } from './seed';

const seed = readSeed();
const todays = (seed.redeems ?? []).filter((r) => 'share_of_today' in r);

describe('the demo redeems of today', () => {
  // Kyiv is two hours ahead of UTC in winter and three in summer.
  test.each([
    ['a minute after midnight in winter', '2026-01-15T22:01:00Z'],
    ['a minute after midnight in summer', '2026-07-01T21:01:00Z'],
    ['at noon', '2026-03-10T10:00:00Z'],
    ['a minute before midnight', '2026-03-10T21:59:00Z'],
  ])('count for the venue’s day and none lies ahead, seeded %s', (_case, at) => {
    // 22:01 UTC on 15 January is 00:01 on the 16th in Kyiv, so the day is 60 seconds old and a
    // share of 0.5 lands 30 seconds past midnight.
    const now = Date.parse(at);
    const db = openDb(':memory:');
    try {
      seedIfEmpty(db, seed, now);
      const { from, to } = dayAround(now);
      const rows = db
        .prepare(
          `SELECT status, created_at FROM redeems
           WHERE tenant_slug = 'zerno' AND created_at >= ? AND created_at < ?`,
        )
        .all(from, to) as { status: string; created_at: string }[];
      // This holds only while the share_of_today redeems all belong to zerno and its hours_ago
      // ones fall before the day's start, even seeded at 23:59.
      expect(rows).toHaveLength(todays.length);
      // Comparing as text follows time order because ISO moments in UTC have a fixed width.
      expect(rows.filter((r) => r.created_at > new Date(now).toISOString())).toEqual([]);
      expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['ok', 'failed']));
    } finally {
      db.close();
    }
  });
});
