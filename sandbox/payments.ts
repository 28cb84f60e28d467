import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { ApiFailure } from './errors';
import { balancesOf } from './holdings';
import type { PricedPurchase } from './purchases';
import { creditPurchase } from './purchases';

/** How long a checkout page takes a payment, unless a test gave the guest a lifetime of its own. */
export const PAYMENT_LIFETIME_S = 15 * 60;

export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'refunded' | 'expired';

export type PaymentRow = {
  id: string;
  guest_id: number;
  tenant_slug: string;
  amount_kop: number;
  /** The priced purchase, as JSON, credited as it was priced once the payment is paid. */
  purchase: string;
  status: PaymentStatus;
  created_at: string;
  expires_at: string;
  settled_at: string | null;
};

const iso = (ms: number) => new Date(ms).toISOString();

/** Where the stand-in's web host shows the checkout page of a payment. */
export function checkoutUrl(origin: string, id: string): string {
  return `${origin}/checkout/${encodeURIComponent(id)}`;
}

/**
 * Moves every payment whose page has expired out of `pending`; each payment operation starts
 * with it, so an expired payment never blocks a purchase and can no longer be paid.
 */
function expireDue(db: Db, at: number): void {
  db.prepare(
    "UPDATE payments SET status = 'expired', settled_at = ? WHERE status = 'pending' AND expires_at <= ?",
  ).run(iso(at), iso(at));
}

export function paymentById(db: Db, id: string, at: number): PaymentRow | undefined {
  expireDue(db, at);
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

/** A payment as the app reads it; the balances once it is paid. */
export function paymentJson(db: Db, row: PaymentRow, origin: string) {
  return {
    id: row.id,
    status: row.status,
    amount: row.amount_kop / 100,
    expires_at: row.expires_at,
    checkout_url: checkoutUrl(origin, row.id),
    created_at: row.created_at,
    ...(row.status === 'paid' && { balances: balancesOf(db, row.guest_id, row.tenant_slug) }),
  };
}

/**
 * Opens a card payment for a priced purchase, unless the guest has one still pending at the
 * venue: then the purchase is refused with "PAYMENT_PENDING", naming that payment so the app
 * can resume it. The check and the creation are one transaction.
 */
export function openPayment(
  db: Db,
  guestId: number,
  purchase: PricedPurchase,
  { origin, at, lifetimeS }: { origin: string; at: number; lifetimeS: number },
) {
  return db.transaction(() => {
    expireDue(db, at);
    const open = db
      .prepare(
        "SELECT id, expires_at FROM payments WHERE guest_id = ? AND tenant_slug = ? AND status = 'pending'",
      )
      .get(guestId, purchase.slug) as Pick<PaymentRow, 'id' | 'expires_at'> | undefined;
    if (open) {
      throw new ApiFailure(409, 'PAYMENT_PENDING', {
        payment_id: open.id,
        checkout_url: checkoutUrl(origin, open.id),
        expires_at: open.expires_at,
      });
    }
    const id = randomBytes(16).toString('base64url');
    const expiresAt = iso(at + lifetimeS * 1000);
    db.prepare(
      `INSERT INTO payments (id, guest_id, tenant_slug, amount_kop, purchase, status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      id,
      guestId,
      purchase.slug,
      purchase.totalKop,
      JSON.stringify(purchase),
      iso(at),
      expiresAt,
    );
    return {
      status: 'pending',
      payment_id: id,
      checkout_url: checkoutUrl(origin, id),
      expires_at: expiresAt,
      total_price: purchase.totalKop / 100,
    };
  })();
}

/** What became of an attempt to settle a payment: whether it moved, and where it stands. */
export type Settlement = { changed: boolean; status: PaymentStatus };

/**
 * Pays or declines a pending payment. Paying credits the purchase (cups, operations,
 * cashback, the inviters' bonuses) in the same transaction as the one move out of `pending`,
 * so a second submit, a late one or one past the expiry changes nothing.
 */
export function settlePayment(
  db: Db,
  id: string,
  outcome: 'paid' | 'failed',
  at: number,
): Settlement | null {
  return db.transaction((): Settlement | null => {
    const row = paymentById(db, id, at);
    if (!row) return null;
    const moved = db
      .prepare("UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'")
      .run(outcome, iso(at), id);
    if (moved.changes === 0) return { changed: false, status: row.status };
    if (outcome === 'paid') {
      creditPurchase(db, row.guest_id, JSON.parse(row.purchase) as PricedPurchase, at);
    }
    return { changed: true, status: outcome };
  })();
}

/** Marks a paid payment refunded (the stand-in keeps the cups; only the status tells). */
export function refundPayment(db: Db, id: string, at: number): Settlement | null {
  const row = paymentById(db, id, at);
  if (!row) return null;
  const moved = db
    .prepare(
      "UPDATE payments SET status = 'refunded', settled_at = ? WHERE id = ? AND status = 'paid'",
    )
    .run(iso(at), id);
  return moved.changes === 0
    ? { changed: false, status: row.status }
    : { changed: true, status: 'refunded' };
}

/** The guest's payments at a venue, newest first; only the pending ones when asked. */
export function paymentsOf(
  db: Db,
  guestId: number,
  slug: string,
  pendingOnly: boolean,
  at: number,
): PaymentRow[] {
  expireDue(db, at);
  return db
    .prepare(
      `SELECT * FROM payments WHERE guest_id = ? AND tenant_slug = ? ${pendingOnly ? "AND status = 'pending'" : ''}
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all(guestId, slug) as PaymentRow[];
}
