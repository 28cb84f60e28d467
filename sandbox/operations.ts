import type { Db } from './db';
import { drinkName } from './menu';

export const OPERATION_TYPES = [
  'purchase_single',
  'purchase_package',
  'purchase_custom_package',
  'redeem',
  'failed_redeem',
  'bonus_earned',
  'bonus_exchange',
  // Recorded by newer versions of the service, described by no version of the app yet: a cup
  // handed over by another guest. It belongs to no category; the app must still list it.
  'gift',
] as const;

export type OperationType = (typeof OPERATION_TYPES)[number];

/** The categories of the history and the operation types each one lists. */
export const OPERATION_CATEGORIES: ReadonlyMap<string, readonly OperationType[]> = new Map([
  ['purchase', ['purchase_single', 'purchase_package', 'purchase_custom_package']],
  ['redeem', ['redeem', 'failed_redeem']],
  ['bonus', ['bonus_earned', 'bonus_exchange']],
]);

/** One operation of a guest at a venue, as the handlers that make it record it. */
export type NewOperation = {
  guestId: number;
  slug: string;
  type: OperationType;
  /** A drink of this venue's menu, for operations about one drink. */
  coffeeItemId?: number | null;
  /** Cups gained (+) or handed out (−). */
  quantityChange?: number;
  /** Money paid, in whole kopecks. */
  amountKop?: number;
  /** Bonuses gained (+) or spent (−), in whole kopecks. */
  bonusChangeKop?: number;
  /** A redeem failure reason code ("expired", …). */
  failureReason?: string | null;
  /** Extra details the app shows ("kind", "percent", "level", …). */
  meta?: Readonly<Record<string, unknown>>;
};

/** An operation as the seed and the test controls describe it: the drink by its menu place. */
export type OperationJson = {
  type: OperationType;
  /** The drink's place in the venue's menu (0 first). */
  item?: number;
  quantity_change?: number;
  /** Hryvnias paid. */
  amount?: number;
  /** Bonuses gained (+) or spent (−), in hryvnias. */
  bonus_change?: number;
  failure_reason?: string;
  meta?: Record<string, unknown>;
};

/** Hryvnias as whole kopecks; an amount with a fraction of a kopeck is refused. */
export function toKopecks(hryvnias: number): number {
  const kopecks = Math.round(hryvnias * 100);
  if (!Number.isSafeInteger(kopecks) || Math.abs(hryvnias * 100 - kopecks) > 1e-6) {
    throw new RangeError(`Not a whole number of kopecks: ${hryvnias}`);
  }
  return kopecks;
}

/**
 * Records an operation at the moment `at`, in milliseconds since the epoch (pass
 * `sandbox.now()`); "created_at" is stored as ISO 8601 UTC. Returns the operation's id.
 */
export function insertOperation(db: Db, op: NewOperation, at: number): number {
  if (!OPERATION_TYPES.includes(op.type)) throw new RangeError(`Unknown operation ${op.type}`);
  if (op.coffeeItemId != null) {
    const item = db
      .prepare('SELECT 1 FROM coffee_items WHERE id = ? AND tenant_slug = ?')
      .get(op.coffeeItemId, op.slug);
    if (!item) throw new RangeError(`Drink ${op.coffeeItemId} is not on the menu of ${op.slug}`);
  }
  const id = db
    .prepare(
      `INSERT INTO operations (guest_id, tenant_slug, type, coffee_item_id, quantity_change,
         amount_kop, bonus_change_kop, failure_reason, meta, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      op.guestId,
      op.slug,
      op.type,
      op.coffeeItemId ?? null,
      op.quantityChange ?? 0,
      op.amountKop ?? 0,
      op.bonusChangeKop ?? 0,
      op.failureReason ?? null,
      JSON.stringify(op.meta ?? {}),
      new Date(at).toISOString(),
    ).lastInsertRowid;
  return Number(id);
}

type OperationRow = {
  id: number;
  type: string;
  coffee_item_id: number | null;
  item_name: string | null;
  variant: string | null;
  size: string | null;
  quantity_change: number;
  amount_kop: number;
  bonus_change_kop: number;
  cafe: string;
  failure_reason: string | null;
  meta: string;
  created_at: string;
};

function operationJson(row: OperationRow) {
  return {
    id: row.id,
    type: row.type,
    coffee_item_id: row.coffee_item_id,
    coffee_item_name:
      row.item_name === null ? null : drinkName({ name: row.item_name, variant: row.variant }),
    size: row.size,
    quantity_change: row.quantity_change,
    amount: row.amount_kop / 100,
    bonus_change: row.bonus_change_kop / 100,
    cafe: row.cafe,
    failure_reason: row.failure_reason,
    meta: JSON.parse(row.meta) as unknown,
    created_at: row.created_at,
  };
}

/**
 * One page of a guest's operations at a venue, newest first (the later id first among equal
 * moments), with the number of all that match.
 */
export function operationsPage(
  db: Db,
  where: { guestId: number; slug: string; types: readonly OperationType[] | null },
  page: number,
  limit: number,
) {
  const types = where.types ?? OPERATION_TYPES;
  const match = `o.guest_id = ? AND o.tenant_slug = ? AND o.type IN (${types.map(() => '?').join(', ')})`;
  const params = [where.guestId, where.slug, ...types];
  const { total } = db
    .prepare(`SELECT count(*) AS total FROM operations o WHERE ${match}`)
    .get(...params) as { total: number };
  const rows = db
    .prepare(
      `SELECT o.id, o.type, o.coffee_item_id, i.name AS item_name, i.variant, i.size,
         o.quantity_change, o.amount_kop, o.bonus_change_kop, t.name AS cafe, o.failure_reason,
         o.meta, o.created_at
       FROM operations o
       JOIN tenants t ON t.slug = o.tenant_slug
       LEFT JOIN coffee_items i ON i.id = o.coffee_item_id
       WHERE ${match}
       ORDER BY o.created_at DESC, o.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER)) as OperationRow[];
  return { items: rows.map(operationJson), total, page, limit };
}

/** Bonuses the guest has earned at the venue, in whole kopecks. */
export function bonusEarnedKop(db: Db, guestId: number, slug: string): number {
  return (
    db
      .prepare(
        `SELECT coalesce(sum(bonus_change_kop), 0) AS earned FROM operations
         WHERE guest_id = ? AND tenant_slug = ? AND type = 'bonus_earned' AND bonus_change_kop > 0`,
      )
      .get(guestId, slug) as { earned: number }
  ).earned;
}
