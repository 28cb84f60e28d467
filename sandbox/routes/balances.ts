import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { ApiFailure, BadRequest } from '../errors';
import { requireClient } from '../guard';
import { guestById } from '../guests';
import type { OperationType } from '../operations';
import { bonusEarnedKop, OPERATION_CATEGORIES, operationsPage } from '../operations';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
// Venue bonuses may be spent from this balance on, one drink for this many.
const EXCHANGE_MIN_BALANCE = 50;
const EXCHANGE_COST = 50;

type BalanceRow = {
  coffee_item_id: number;
  name: string;
  size: string;
  variant: string | null;
  cups: number;
};

/** Every drink the guest has held at the venue, in menu order; a run-out one shows 0 cups. */
function balancesOf(db: Db, guestId: number, slug: string) {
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

function bonusOf(db: Db, guestId: number, slug: string) {
  const membership = db
    .prepare('SELECT bonus_balance FROM memberships WHERE guest_id = ? AND tenant_slug = ?')
    .get(guestId, slug) as { bonus_balance: number } | undefined;
  const balance = membership?.bonus_balance ?? 0;
  return {
    balance,
    total_earned: bonusEarnedKop(db, guestId, slug) / 100,
    exchange_cost: EXCHANGE_COST,
    exchange_min_balance: EXCHANGE_MIN_BALANCE,
    can_exchange: balance >= EXCHANGE_MIN_BALANCE,
    spend_enabled: true,
    next_threshold: null,
    platform: { enabled: false, pending: 0, available: 0 },
  };
}

/** A positive whole number from the query; absent gives the default. */
function positiveInt(value: string | undefined, field: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new BadRequest('VALIDATION_ERROR', { [field]: 'a whole number from 1' });
  }
  return n;
}

function categoryTypes(value: string | undefined): readonly OperationType[] | null {
  if (value === undefined) return null;
  const types = OPERATION_CATEGORIES.get(value);
  if (!types) {
    throw new BadRequest('VALIDATION_ERROR', {
      type: `one of ${[...OPERATION_CATEGORIES.keys()].join(', ')}`,
    });
  }
  return types;
}

/** The guest's profile at the venue and the operation history. */
export const balancesApi = new Hono<SandboxEnv>()
  .get('/me', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const { db } = c.get('sandbox');
    const guest = guestById(db, guestId);
    if (!guest) throw new ApiFailure(401, 'UNAUTHORIZED');
    const balances = balancesOf(db, guestId, tenantSlug);
    return c.json({
      id: String(guest.id),
      phone: guest.phone,
      referral_code: guest.referral_code,
      total_cups: balances.reduce((sum, b) => sum + b.quantity, 0),
      balances,
      bonus: bonusOf(db, guestId, tenantSlug),
      unread_notifications: 0,
    });
  })
  .get('/transactions', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const page = positiveInt(c.req.query('page'), 'page', 1);
    const limit = Math.min(positiveInt(c.req.query('limit'), 'limit', DEFAULT_LIMIT), MAX_LIMIT);
    const types = categoryTypes(c.req.query('type'));
    return c.json(
      operationsPage(c.get('sandbox').db, { guestId, slug: tenantSlug, types }, page, limit),
    );
  });
