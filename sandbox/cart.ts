import type { PriceTier } from '../src/core/utils/pricing';
import { quoteCart } from '../src/core/utils/pricing';

import type { Db } from './db';
import { ApiFailure, BadRequest } from './errors';
import { menuDiscounts } from './menu';

// One cart holds at most this many cups of one drink, and this many in all.
const MAX_LINE_CUPS = 20;
const MAX_CART_CUPS = 50;

export type CartLine = { coffeeItemId: number; qty: number };

type Tier = { min_cups: number; kind: string; value: number };

/** A line of a priced cart: what its cups cost, its share of the cart's total. */
export type PricedLine = CartLine & { amountKop: number; exchangeable: boolean };

/**
 * A cart priced with the venue's menu and tiers at that moment, in whole kopecks. Plain data,
 * so that a purchase paid later can keep it until the payment completes.
 */
export type PricedCart = {
  slug: string;
  lines: PricedLine[];
  cups: number;
  grossKop: number;
  totalKop: number;
  /** The discount tier that applied, as the venue lists it; null for none. */
  tier: Tier | null;
};

const invalid = (field: string, why: string) =>
  new BadRequest('VALIDATION_ERROR', { [field]: why });

/**
 * The lines of a request body's cart: a non-empty list of {"coffee_item_id", "qty"}, each
 * drink once, 1…20 cups a line and at most 50 in all.
 */
export function readCart(value: unknown, field: string): CartLine[] {
  if (!Array.isArray(value) || value.length === 0) throw invalid(field, 'a non-empty list');
  const seen = new Set<number>();
  const lines = value.map((line: unknown, index): CartLine => {
    const at = `${field}[${index}]`;
    if (typeof line !== 'object' || line === null || Array.isArray(line)) {
      throw invalid(at, 'an object');
    }
    const { coffee_item_id: id, qty } = line as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw invalid(`${at}.coffee_item_id`, 'a drink id');
    }
    if (seen.has(id)) throw invalid(`${at}.coffee_item_id`, 'repeated');
    seen.add(id);
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_LINE_CUPS) {
      throw invalid(`${at}.qty`, `a whole number from 1 to ${MAX_LINE_CUPS}`);
    }
    return { coffeeItemId: id, qty };
  });
  if (lines.reduce((sum, line) => sum + line.qty, 0) > MAX_CART_CUPS) {
    throw invalid(field, `at most ${MAX_CART_CUPS} cups`);
  }
  return lines;
}

type ItemRow = { id: number; price: number; exchangeable: 0 | 1 };

const toTier = (t: Tier): PriceTier => ({ minCups: t.min_cups, kind: t.kind, value: t.value });
const kop = (hryvnias: number) => Math.round(hryvnias * 100);

/**
 * Each line's share of the total: the line priced alone at the cart's tier, with what the
 * rounding of the lines leaves over put on the dearest line, so the shares add up exactly.
 */
function lineAmountsKop(
  lines: readonly (CartLine & { price: number })[],
  tier: PriceTier | null,
  totalKop: number,
): number[] {
  const tiers = tier === null ? [] : [{ ...tier, minCups: 0 }];
  const amounts = lines.map((line) => {
    const alone = quoteCart(new Map([[0, line]]), new Map([[0, line.qty]]), tiers);
    return kop(alone?.total ?? 0);
  });
  const rest = totalKop - amounts.reduce((sum, a) => sum + a, 0);
  const dearest = amounts.indexOf(Math.max(...amounts));
  amounts[dearest] = amounts[dearest]! + rest;
  return amounts;
}

/**
 * Prices the lines at the venue's current prices and tiers, exactly as the app does. A drink
 * that is unknown, of another venue or no longer sold is refused ("ITEM_NOT_FOUND").
 */
export function priceCart(db: Db, slug: string, lines: readonly CartLine[]): PricedCart {
  const find = db.prepare(
    'SELECT id, price, exchangeable FROM coffee_items WHERE id = ? AND tenant_slug = ? AND is_active = 1',
  );
  const rows = lines.map((line) => {
    const row = find.get(line.coffeeItemId, slug) as ItemRow | undefined;
    if (!row) throw new ApiFailure(404, 'ITEM_NOT_FOUND', { coffee_item_id: line.coffeeItemId });
    return { ...line, price: row.price, exchangeable: row.exchangeable === 1 };
  });
  const venueTiers = menuDiscounts(db, slug).tiers as Tier[];
  const tiers = venueTiers.map(toTier);
  // Never null: every line has cups of a drink on the menu.
  const quote = quoteCart(
    new Map(rows.map((row) => [row.coffeeItemId, row])),
    new Map(rows.map((row) => [row.coffeeItemId, row.qty])),
    tiers,
  )!;
  const totalKop = kop(quote.total);
  const amounts = lineAmountsKop(rows, quote.tier, totalKop);
  return {
    slug,
    lines: rows.map(({ coffeeItemId, qty, exchangeable }, i) => ({
      coffeeItemId,
      qty,
      amountKop: amounts[i]!,
      exchangeable,
    })),
    cups: quote.cups,
    grossKop: kop(quote.gross),
    totalKop,
    tier: quote.tier === null ? null : venueTiers[tiers.indexOf(quote.tier)]!,
  };
}
