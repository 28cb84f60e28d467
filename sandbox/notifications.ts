import { cupsLabel, formatUah } from '../src/core/utils/format';

import type { Db } from './db';
import { BadRequest } from './errors';

/**
 * One notification, for a guest at a venue or, without a guest, for the venue's staff. Kinds
 * the app knows: "purchase", "redeem", "first_bonus", "first_referral", "bonus_threshold"
 * (guests) and "low_stock" (staff); any other kind is shown with a plain bell.
 */
export type NewNotification = {
  slug: string;
  /** The guest it is for; null for the venue's staff. */
  guestId: number | null;
  kind: string;
  title: string;
  body?: string;
  /** Details for later use; the app shows none of them. */
  data?: Readonly<Record<string, unknown>>;
  /** When it was read, in milliseconds since the epoch; unread when left out. */
  readAt?: number | null;
};

/** The kind, title and text of a notification, for `insertNotification`. */
export type Notice = Pick<NewNotification, 'kind' | 'title' | 'body'>;

/** What the guest is told of the events that raise a notification. */
export const guestNotices = {
  /** Cups bought: `what` names the drinks ("Лате 350 мл", "Власний набір"). */
  purchase: (what: string, cups: number): Notice => ({
    kind: 'purchase',
    title: 'Покупку зараховано',
    body: `${what}: +${cupsLabel(cups)} на балансі`,
  }),
  /** A cup of `drink` handed out, `left` of it still on the balance. */
  redeem: (drink: string, left: number): Notice => ({
    kind: 'redeem',
    title: 'Каву видано',
    body: `${drink}. Залишилось ${cupsLabel(left)}`,
  }),
  /** The guest's first bonus at the venue, in whole kopecks. */
  firstBonus: (bonusKop: number): Notice => ({
    kind: 'first_bonus',
    title: 'Перший бонус!',
    body: `Вам нараховано ${formatUah(bonusKop / 100)} бонусів`,
  }),
};

/**
 * Whether the guest has earned bonuses at the venue exactly once: call it right after
 * recording a "bonus_earned" operation to know that it was the first.
 */
export function isFirstBonus(db: Db, guestId: number, slug: string): boolean {
  const { n } = db
    .prepare(
      `SELECT count(*) AS n FROM operations
       WHERE guest_id = ? AND tenant_slug = ? AND type = 'bonus_earned' AND bonus_change_kop > 0`,
    )
    .get(guestId, slug) as { n: number };
  return n === 1;
}

/** Whose notifications: a guest's at a venue, or (guest null) the venue's staff's. */
export type Audience = { slug: string; guestId: number | null };

/** A notification as the seed and the test controls describe it. */
export type NotificationJson = {
  kind: string;
  title: string;
  body?: string;
  data?: Record<string, unknown>;
  /** Read as soon as it was raised. */
  read?: boolean;
};

/** Records a described notification for the audience at the moment `at`; returns its id. */
export function insertNotificationJson(
  db: Db,
  to: Audience,
  n: NotificationJson,
  at: number,
): number {
  const { read, ...rest } = n;
  return insertNotification(db, { ...to, ...rest, readAt: read ? at : null }, at);
}

/**
 * Records a notification at the moment `at` (pass `sandbox.now()`), stored as ISO 8601 UTC.
 * Call it inside the transaction of the event it tells of, so that both happen or neither.
 * Returns its id.
 */
export function insertNotification(db: Db, n: NewNotification, at: number): number {
  const id = db
    .prepare(
      `INSERT INTO notifications (tenant_slug, guest_id, kind, title, body, data, read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.slug,
      n.guestId,
      n.kind,
      n.title,
      n.body ?? '',
      JSON.stringify(n.data ?? {}),
      n.readAt == null ? null : new Date(n.readAt).toISOString(),
      new Date(at).toISOString(),
    ).lastInsertRowid;
  return Number(id);
}

// "IS" matches a NULL guest too, so one condition serves both audiences.
const OF_AUDIENCE = 'tenant_slug = ? AND guest_id IS ?';

type NotificationRow = {
  id: number;
  kind: string;
  title: string;
  body: string;
  data: string;
  read_at: string | null;
  created_at: string;
};

/** One page of the audience's notifications, newest first (the later id first among equals). */
export function notificationsPage(db: Db, to: Audience, page: number, limit: number) {
  const { total } = db
    .prepare(`SELECT count(*) AS total FROM notifications WHERE ${OF_AUDIENCE}`)
    .get(to.slug, to.guestId) as { total: number };
  const rows = db
    .prepare(
      `SELECT id, kind, title, body, data, read_at, created_at FROM notifications
       WHERE ${OF_AUDIENCE} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      to.slug,
      to.guestId,
      limit,
      Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER),
    ) as NotificationRow[];
  const items = rows.map((row) => ({ ...row, data: JSON.parse(row.data) as unknown }));
  return { items, total, page, limit };
}

export function unreadCount(db: Db, to: Audience): number {
  return (
    db
      .prepare(`SELECT count(*) AS n FROM notifications WHERE ${OF_AUDIENCE} AND read_at IS NULL`)
      .get(to.slug, to.guestId) as { n: number }
  ).n;
}

const MAX_IDS = 1000;

/**
 * Which notifications a "read" request names: {"ids": [whole numbers]} for those, {} for all
 * (null). Anything else is refused.
 */
export function readRequest(body: Record<string, unknown>): readonly number[] | null {
  const keys = Object.keys(body);
  if (keys.length === 0) return null;
  const unknown = keys.find((key) => key !== 'ids');
  if (unknown !== undefined) throw new BadRequest('VALIDATION_ERROR', { [unknown]: 'unknown' });
  const { ids } = body;
  const valid =
    Array.isArray(ids) &&
    ids.length <= MAX_IDS &&
    ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id));
  if (!valid) throw new BadRequest('VALIDATION_ERROR', { ids: 'a list of whole numbers' });
  return ids as number[];
}

/**
 * Marks the audience's notifications read at `at`: those of `ids`, or all when null. Ids of
 * someone else's notifications change nothing; one read earlier keeps its moment. Answers how
 * many were marked.
 */
export function markNotificationsRead(
  db: Db,
  to: Audience,
  ids: readonly number[] | null,
  at: number,
): number {
  const only = ids === null ? '' : `AND id IN (SELECT value FROM json_each(?))`;
  const params: unknown[] = [new Date(at).toISOString(), to.slug, to.guestId];
  if (ids !== null) params.push(JSON.stringify(ids));
  return db
    .prepare(
      `UPDATE notifications SET read_at = ? WHERE ${OF_AUDIENCE} AND read_at IS NULL ${only}`,
    )
    .run(...params).changes;
}
