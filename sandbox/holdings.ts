import type { Db } from './db';

type BalanceRow = {
  coffee_item_id: number;
  name: string;
  size: string;
  variant: string | null;
  cups: number;
};

/** Every drink the guest has held at the venue, in menu order; a run-out one shows 0 cups. */
export function balancesOf(db: Db, guestId: number, slug: string) {
  const rows = db
    .prepare(
      `SELECT b.coffee_item_id, i.name, i.size, i.variant, b.cups FROM balances b
       JOIN coffee_items i ON i.id = b.coffee_item_id
       WHERE b.guest_id = ? AND i.tenant_slug = ? ORDER BY i.id`,
    )
    .all(guestId, slug) as BalanceRow[];
  return rows.map((row) => ({
    coffee_item_id: row.coffee_item_id,
    name: row.name,
    size: row.size,
    quantity: row.cups,
    ...(row.variant !== null ? { variant: row.variant } : {}),
  }));
}

/** Puts cups of a drink on the guest's balance. */
export function addCups(db: Db, guestId: number, coffeeItemId: number, cups: number): void {
  db.prepare(
    `INSERT INTO balances (guest_id, coffee_item_id, cups) VALUES (?, ?, ?)
     ON CONFLICT (guest_id, coffee_item_id) DO UPDATE SET cups = cups + excluded.cups`,
  ).run(guestId, coffeeItemId, cups);
}
