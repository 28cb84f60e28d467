// Cart prices exactly as the service computes them: the app sends the total it showed as the
// amount it expects, and the service refuses a purchase whose total differs by a kopeck.

import { roundHalfAwayFromZero } from './format';

/** What pricing needs of a drink: its menu price per cup, hryvnias. */
export type PricedItem = { readonly price: number };

/** What pricing needs of a discount tier. */
export type PriceTier = {
  /** Cups in the cart from which the tier applies. */
  readonly minCups: number;
  /** "percent", or any other kind for a fixed amount off each cup. */
  readonly kind: string;
  /** A percentage for a percent tier, hryvnias off each cup otherwise. */
  readonly value: number;
};

/** One line of a cart being priced. */
export type CustomLine = { readonly qty: number; readonly price: number };

/** A priced cart; amounts in hryvnias, rounded to kopecks. */
export type CartQuote<T extends PriceTier = PriceTier> = {
  /** What the guest pays. */
  readonly total: number;
  /** The cart at menu prices. */
  readonly gross: number;
  readonly cups: number;
  /** The tier that applies; none when none does or it would save less than half a kopeck. */
  readonly tier: T | null;
  /** gross − total, never below 0. */
  readonly saving: number;
};

/** A suggestion to reach a further tier. */
export type CartHint = {
  readonly addCups: number;
  /** The saving the enlarged cart would have. */
  readonly saving: number;
  /** The `minCups` of the suggested tier. */
  readonly targetCups: number;
};

// The floating-point form of 1.005 lies just below it; the nudge puts it back on the half.
const EPSILON = 2 ** -52;
// A fixed reduction never takes a cup below this price.
const MIN_CUP_PRICE = 1.0;
// A further tier is suggested only when it saves more than this, in kopecks.
const HINT_MIN_GAIN_KOP = 50;

/** Hryvnias rounded to kopecks, halves away from zero. */
export function roundKop(x: number): number {
  return roundHalfAwayFromZero((x + EPSILON) * 100) / 100;
}

/** A rounded amount in whole kopecks, for exact comparisons. */
const kop = (rounded: number) => Math.round(rounded * 100);

export function isPercentTier(tier: PriceTier): boolean {
  return tier.kind === 'percent';
}

/** The tier with the most cups not above `cups`; the first listed among equals. */
export function tierFor<T extends PriceTier>(cups: number, tiers: readonly T[]): T | null {
  let best: T | null = null;
  for (const tier of tiers) {
    if (tier.minCups <= cups && (best === null || tier.minCups > best.minCups)) best = tier;
  }
  return best;
}

/** The lines at menu prices, not rounded. */
export function customGrossPrice(lines: readonly CustomLine[]): number {
  return lines.reduce((sum, line) => sum + line.qty * line.price, 0);
}

/** The cart's entries with cups whose drink is on the menu, in cart order. */
function _lines(
  cart: ReadonlyMap<number, number>,
  items: ReadonlyMap<number, PricedItem>,
): CustomLine[] {
  const lines: CustomLine[] = [];
  for (const [id, qty] of cart) {
    const item = items.get(id);
    if (qty > 0 && item !== undefined) lines.push({ qty, price: item.price });
  }
  return lines;
}

function _price<T extends PriceTier>(lines: readonly CustomLine[], tiers: readonly T[]) {
  const cups = lines.reduce((sum, line) => sum + line.qty, 0);
  const gross = roundKop(customGrossPrice(lines));
  const untiered: CartQuote<T> = { total: gross, gross, cups, tier: null, saving: 0 };
  const tier = tierFor(cups, tiers);
  if (tier === null) return untiered;
  const net = isPercentTier(tier)
    ? gross * (1 - tier.value / 100)
    : lines.reduce(
        (sum, { qty, price }) =>
          sum + qty * Math.min(price, Math.max(price - tier.value, MIN_CUP_PRICE)),
        0,
      );
  // A percentage above 100 would make the cart pay the guest.
  const total = Math.max(0, roundKop(net));
  if (gross - total < 0.005) return untiered;
  return { total, gross, cups, tier, saving: Math.max(0, roundKop(gross - total)) };
}

/** The priced cart (`cart`: item id → cups, in the guest's order); none when no entry has cups of a drink on the menu. */
export function quoteCart<T extends PriceTier>(
  items: ReadonlyMap<number, PricedItem>,
  cart: ReadonlyMap<number, number>,
  tiers: readonly T[],
): CartQuote<T> | null {
  const lines = _lines(cart, items);
  return lines.length === 0 ? null : _price(lines, tiers);
}

/**
 * The nearest further tier worth suggesting: the enlarged cart (more cups at the cart's
 * average menu price) must save more than 50 kopecks beyond today's saving.
 */
export function cartHint<T extends PriceTier>(
  items: ReadonlyMap<number, PricedItem>,
  cart: ReadonlyMap<number, number>,
  tiers: readonly T[],
): CartHint | null {
  const lines = _lines(cart, items);
  if (lines.length === 0) return null;
  const q = _price(lines, tiers);
  const candidates = tiers.filter((t) => t.minCups > q.cups).sort((a, b) => a.minCups - b.minCups);
  for (const { minCups } of candidates) {
    const addCups = minCups - q.cups;
    const enlarged = _price([...lines, { qty: addCups, price: q.gross / q.cups }], tiers);
    // Whole kopecks: in floating point 4.40 − 3.90 is a little more than 0.50.
    if (kop(enlarged.saving) - kop(q.saving) > HINT_MIN_GAIN_KOP) {
      return { addCups, saving: enlarged.saving, targetCups: minCups };
    }
  }
  return null;
}

/** The bonuses a purchase of `amount` earns at `percent`; 0 without either. */
export function cashbackAmount(amount: number, percent: number): number {
  if (percent <= 0 || amount <= 0) return 0;
  return roundKop((amount * percent) / 100);
}
