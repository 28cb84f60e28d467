import type { Db } from './db';
import { maskedPhone } from './guests';

export const WALLET_KINDS = [
  'referral',
  'spend',
  'spend_reversal',
  'reversal',
  'expire',
  'annul',
  'adjustment',
] as const;
export type WalletKind = (typeof WALLET_KINDS)[number];

export const WALLET_STATUSES = ['pending', 'available', 'cancelled'] as const;
export type WalletStatus = (typeof WALLET_STATUSES)[number];

/** Bonus per cup a friend buys, in kopecks: level 1 invited by the guest, level 2 by them. */
export const LEVEL_BONUS_KOP: Readonly<Record<1 | 2, number>> = { 1: 200, 2: 100 };
/** Days a friend's bonus is held before it can be spent. */
export const HOLD_DAYS = 7;
// Available bonuses expire this long after the guest's last purchase.
const EXPIRY_DAYS = 90;
const DAY_MS = 86_400_000;

/** One movement of a guest's platform wallet, as the handlers that make it record it. */
export type NewWalletEntry = {
  guestId: number;
  kind: WalletKind;
  /** Signed, whole kopecks. */
  amountKop: number;
  status: WalletStatus;
  level?: number | null;
  cups?: number | null;
  /** The venue of the purchase or spend. */
  slug?: string | null;
  /** The friend whose purchase earned it. */
  buyerId?: number | null;
  /** Milliseconds since the epoch when a held entry becomes available. */
  releaseAt?: number | null;
};

const iso = (ms: number) => new Date(ms).toISOString();

/** Records a wallet movement at the moment `at` (milliseconds since the epoch). */
export function insertWalletEntry(db: Db, entry: NewWalletEntry, at: number): number {
  const id = db
    .prepare(
      `INSERT INTO wallet_entries (guest_id, kind, amount_kop, status, level, cups, tenant_slug,
         buyer_id, release_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.guestId,
      entry.kind,
      entry.amountKop,
      entry.status,
      entry.level ?? null,
      entry.cups ?? null,
      entry.slug ?? null,
      entry.buyerId ?? null,
      entry.releaseAt == null ? null : iso(entry.releaseAt),
      iso(at),
    ).lastInsertRowid;
  return Number(id);
}

// A held entry whose release moment has passed is available; moments are ISO texts in UTC,
// which compare in time order.
const STATUS_NOW = `CASE WHEN w.status = 'pending' AND w.release_at <= @now THEN 'available' ELSE w.status END`;

export type WalletBalances = { pendingKop: number; availableKop: number; debtKop: number };

/**
 * What the wallet holds at `now`: available entries net of spends and reversals (a negative
 * net is a debt, repaid by the next bonuses), and the held ones.
 */
export function walletBalances(db: Db, guestId: number, now: number): WalletBalances {
  const row = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN s = 'available' THEN amount_kop END), 0) AS net,
              coalesce(sum(CASE WHEN s = 'pending' THEN amount_kop END), 0) AS pending
         FROM (SELECT w.amount_kop, ${STATUS_NOW} AS s FROM wallet_entries w WHERE w.guest_id = @guest)`,
    )
    .get({ guest: guestId, now: iso(now) }) as { net: number; pending: number };
  return {
    pendingKop: row.pending,
    availableKop: Math.max(0, row.net),
    debtKop: Math.max(0, -row.net),
  };
}

/** The earliest moment held bonuses become available, with all that are released then. */
function nextRelease(db: Db, guestId: number, now: number) {
  const row = db
    .prepare(
      `SELECT w.release_at AS at, sum(w.amount_kop) AS amount FROM wallet_entries w
        WHERE w.guest_id = @guest AND ${STATUS_NOW} = 'pending' AND w.release_at IS NOT NULL
        GROUP BY w.release_at ORDER BY w.release_at LIMIT 1`,
    )
    .get({ guest: guestId, now: iso(now) }) as { at: string; amount: number } | undefined;
  return row ? { at: row.at, amount: row.amount / 100 } : null;
}

/** Available bonuses last EXPIRY_DAYS from the guest's last purchase (or from joining). */
function expiresAt(db: Db, guestId: number): string {
  const { last } = db
    .prepare(
      `SELECT coalesce(
         (SELECT max(created_at) FROM operations WHERE guest_id = @guest AND type LIKE 'purchase%'),
         (SELECT created_at FROM guests WHERE id = @guest)) AS last`,
    )
    .get({ guest: guestId }) as { last: string };
  return iso(Date.parse(last) + EXPIRY_DAYS * DAY_MS);
}

/** The answer of GET "/guest/wallet". */
export function walletJson(db: Db, guestId: number, now: number) {
  const balances = walletBalances(db, guestId, now);
  const totals = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN kind = 'referral' AND status != 'cancelled' THEN amount_kop END), 0) AS earned,
              coalesce(-sum(CASE WHEN kind = 'spend' THEN amount_kop END), 0) AS spent
         FROM wallet_entries WHERE guest_id = ?`,
    )
    .get(guestId) as { earned: number; spent: number };
  return {
    pending: balances.pendingKop / 100,
    available: balances.availableKop / 100,
    debt: balances.debtKop / 100,
    expires_at: balances.availableKop > 0 ? expiresAt(db, guestId) : null,
    next_release: nextRelease(db, guestId, now),
    total_earned: totals.earned / 100,
    total_spent: totals.spent / 100,
    scheme: {
      level1: LEVEL_BONUS_KOP[1] / 100,
      level2: LEVEL_BONUS_KOP[2] / 100,
      hold_days: HOLD_DAYS,
    },
  };
}

type EntryRow = {
  id: number;
  kind: string;
  amount_kop: number;
  status: string;
  level: number | null;
  cups: number | null;
  release_at: string | null;
  created_at: string;
  venue_name: string | null;
  buyer_phone: string | null;
};

/** One page of the wallet's movements, newest first, with the number of all of them. */
export function walletHistoryPage(
  db: Db,
  guestId: number,
  page: number,
  limit: number,
  now: number,
) {
  const { total } = db
    .prepare('SELECT count(*) AS total FROM wallet_entries WHERE guest_id = ?')
    .get(guestId) as { total: number };
  const rows = db
    .prepare(
      `SELECT w.id, w.kind, w.amount_kop, ${STATUS_NOW} AS status, w.level, w.cups, w.release_at,
              w.created_at, t.name AS venue_name, b.phone AS buyer_phone
         FROM wallet_entries w
         LEFT JOIN tenants t ON t.slug = w.tenant_slug
         LEFT JOIN guests b ON b.id = w.buyer_id
        WHERE w.guest_id = @guest
        ORDER BY w.created_at DESC, w.id DESC
        LIMIT @limit OFFSET @offset`,
    )
    .all({
      guest: guestId,
      now: iso(now),
      limit,
      offset: Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER),
    }) as EntryRow[];
  return {
    items: rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      amount: row.amount_kop / 100,
      status: row.status,
      level: row.level,
      cups: row.cups,
      release_at: row.release_at,
      created_at: row.created_at,
      venue_name: row.venue_name,
      buyer_phone_masked: row.buyer_phone === null ? null : maskedPhone(row.buyer_phone),
    })),
    total,
    page,
    limit,
  };
}

/** The guest's inviter and the inviter's inviter, those that exist, with their level. */
export function invitersOf(db: Db, guestId: number): { id: number; level: 1 | 2 }[] {
  const referrerOf = (id: number) =>
    (
      db.prepare('SELECT referrer_id FROM guests WHERE id = ?').get(id) as
        { referrer_id: number | null } | undefined
    )?.referrer_id ?? null;
  const first = referrerOf(guestId);
  if (first === null) return [];
  const second = referrerOf(first);
  return second === null || second === guestId
    ? [{ id: first, level: 1 }]
    : [
        { id: first, level: 1 },
        { id: second, level: 2 },
      ];
}

/** The held bonuses a friend's purchase of `cups` cups earns the two levels above the buyer. */
export function creditInviters(
  db: Db,
  buyerId: number,
  slug: string,
  cups: number,
  at: number,
): void {
  for (const { id, level } of invitersOf(db, buyerId)) {
    insertWalletEntry(
      db,
      {
        guestId: id,
        kind: 'referral',
        amountKop: cups * LEVEL_BONUS_KOP[level],
        status: 'pending',
        level,
        cups,
        slug,
        buyerId,
        releaseAt: at + HOLD_DAYS * DAY_MS,
      },
      at,
    );
  }
}
