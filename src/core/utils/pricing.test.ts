/*
 * Tests the pricing of a cart: rounding to kopecks, the choice of a discount tier by number of
 * cups, the quote, the hint to add cups, and cashback. Written cases pin exact amounts, with the
 * quote and the hint checked on the same cart, because the hint weighs a further tier against what
 * the cart saves already. Random carts and tiers then check the limits that a quote has to keep
 * whatever the numbers are.
 */
import fc from 'fast-check';

import type { CartHint, PriceTier } from './pricing';
import {
  cartHint,
  cashbackAmount,
  customGrossPrice,
  quoteCart,
  roundKop,
  tierFor,
} from './pricing';

/** A tier written as minimum cups, kind and value. */
const tier = (minCups: number, kind: 'percent' | 'fixed', value: number): PriceTier => ({
  minCups,
  kind,
  value,
});

/** Lines as quantity × menu price; drink ids follow the order written. */
function cartOf(...lines: [qty: number, price: number][]) {
  // Both maps use the same ids, counted from 1, so each quantity finds its price.
  const items = new Map(lines.map(([, price], i) => [i + 1, { price }]));
  const cart = new Map(lines.map(([qty], i) => [i + 1, qty]));
  return { items, cart };
}

describe('roundKop', () => {
  // 1.005 * 100 comes out slightly under 100.5 in binary, so simply multiplying and rounding would
  // give 1. The expected 1.01 follows the decimal number as it is written.
  test.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [1000.125, 1000.13],
    // Halves go away from zero below zero too, where Math.round would go up.
    [-1000.125, -1000.13],
    [2.344, 2.34],
    [0, 0],
    [121.5, 121.5],
  ])('%p is %p', (x, rounded) => {
    expect(roundKop(x)).toBe(rounded);
  });
});

describe('tierFor', () => {
  // Deliberately not in order of cups, so taking the first or the last tier reached would fail.
  // The two 3-cup tiers show which of two equals wins.
  const tiers = [tier(5, 'percent', 10), tier(3, 'percent', 5), tier(3, 'fixed', 2)];
  test.each<[number, PriceTier | null]>([
    [2, null],
    [3, tiers[1]!],
    [4, tiers[1]!],
    [5, tiers[0]!],
    [50, tiers[0]!],
  ])('%p cups: the largest tier reached, the first listed among equals', (cups, expected) => {
    // Identity matters here: the result must be the listed tier object itself.
    expect(tierFor(cups, tiers)).toBe(expected);
  });

  test('a 0-cup tier applies to every cart', () => {
    expect(tierFor(0, [tier(0, 'fixed', 1)])).toEqual(tier(0, 'fixed', 1));
  });
});

test('customGrossPrice sums the lines without rounding', () => {
  // 3 * 0.335 is 1.005, which rounding to kopecks would turn into 1.01; the 12 decimals allow for
  // binary error only.
  expect(customGrossPrice([{ qty: 3, price: 0.335 }])).toBeCloseTo(1.005, 12);
  expect(customGrossPrice([])).toBe(0);
});

describe('quoteCart and cartHint', () => {
  // tier is an index into tiers, or null when no tier applies to the quote.
  type Case = {
    tiers: PriceTier[];
    lines: [number, number][];
    total: number;
    gross: number;
    tier: number | null;
    hint: CartHint | null;
  };
  // A percentage comes off the gross, while a fixed value comes off each cup: 3 * (45 - 5) = 120.
  // A hint prices the missing cups at the average of the cart: 190 / 4 = 47.5, six cups make 285,
  // and 10 % of that is the saving of 28.5. In the 0,40 case, two cups at 20 with 1 % off save too
  // little, so the hint goes on to five cups, where 10 % of 100 saves 10.
  test.each<[string, Case]>([
    [
      'no tiers: the total is the gross, no hint',
      { tiers: [], lines: [[2, 45]], total: 90, gross: 90, tier: null, hint: null },
    ],
    [
      'a cup short of a tier',
      {
        tiers: [tier(3, 'percent', 10)],
        lines: [[2, 45]],
        total: 90,
        gross: 90,
        tier: null,
        hint: { addCups: 1, saving: 13.5, targetCups: 3 },
      },
    ],
    [
      'the tier reached',
      {
        tiers: [tier(3, 'percent', 10)],
        lines: [[3, 45]],
        total: 121.5,
        gross: 135,
        tier: 0,
        hint: null,
      },
    ],
    [
      'a fixed tier',
      {
        tiers: [tier(3, 'fixed', 5)],
        lines: [[3, 45]],
        total: 120,
        gross: 135,
        tier: 0,
        hint: null,
      },
    ],
    [
      'a fixed tier takes no cup below 1,00',
      {
        tiers: [tier(3, 'fixed', 5)],
        lines: [[3, 4]],
        total: 3,
        gross: 12,
        tier: 0,
        hint: null,
      },
    ],
    [
      'cups cheaper than 1,00 keep their price, so the tier saves nothing',
      {
        tiers: [tier(3, 'fixed', 5)],
        lines: [[3, 0.5]],
        total: 1.5,
        gross: 1.5,
        tier: null,
        hint: null,
      },
    ],
    [
      'a tier that would save only 0,40 is passed over for one further on',
      {
        tiers: [tier(2, 'percent', 1), tier(5, 'percent', 10)],
        lines: [[1, 20]],
        total: 20,
        gross: 20,
        tier: null,
        hint: { addCups: 4, saving: 10, targetCups: 5 },
      },
    ],
    [
      'the next tier priced at the average cup',
      {
        tiers: [tier(3, 'percent', 5), tier(6, 'percent', 10)],
        lines: [
          [3, 45],
          [1, 55],
        ],
        total: 180.5,
        gross: 190,
        tier: 0,
        hint: { addCups: 2, saving: 28.5, targetCups: 6 },
      },
    ],
    [
      'a fractional percentage',
      {
        tiers: [tier(3, 'percent', 12.5)],
        lines: [
          [1, 45],
          [2, 52.5],
        ],
        total: 131.25,
        gross: 150,
        tier: 0,
        hint: null,
      },
    ],
    [
      'two tiers of the same cups: the first listed applies',
      {
        tiers: [tier(3, 'percent', 5), tier(3, 'percent', 10)],
        lines: [[3, 45]],
        total: 128.25,
        gross: 135,
        tier: 0,
        hint: null,
      },
    ],
    [
      // 3,90 today, 4,40 with a fourth cup: exactly 50 kopecks more is not more than 0,50.
      'a further tier exactly 50 kopecks better is not suggested',
      {
        tiers: [tier(3, 'fixed', 1.3), tier(4, 'fixed', 1.1)],
        lines: [[3, 45]],
        total: 131.1,
        gross: 135,
        tier: 0,
        hint: null,
      },
    ],
    [
      'a 0-cup tier',
      {
        tiers: [tier(0, 'percent', 10)],
        lines: [[1, 45]],
        total: 40.5,
        gross: 45,
        tier: 0,
        hint: null,
      },
    ],
    [
      'a 100 % tier: nothing to pay',
      {
        tiers: [tier(1, 'percent', 100)],
        lines: [[2, 45]],
        total: 0,
        gross: 90,
        tier: 0,
        hint: null,
      },
    ],
    [
      'a 150 % tier never pays the guest',
      {
        tiers: [tier(1, 'percent', 150)],
        lines: [[2, 45]],
        total: 0,
        gross: 90,
        tier: 0,
        hint: null,
      },
    ],
  ])('%s', (_case, { tiers, lines, total, gross, tier: tierIndex, hint }) => {
    const { items, cart } = cartOf(...lines);
    const quote = quoteCart(items, cart, tiers);
    // Cups and saving are worked out from the other columns, so a row cannot contradict itself. In
    // the case of cups under 1,00 a tier is reached but saves nothing, and the quote must then
    // report no tier.
    expect(quote).toEqual({
      total,
      gross,
      cups: lines.reduce((sum, [qty]) => sum + qty, 0),
      tier: tierIndex === null ? null : tiers[tierIndex],
      saving: roundKop(gross - total),
    });
    expect(cartHint(items, cart, tiers)).toEqual(hint);
  });

  test('entries of drinks off the menu, or without cups, are not priced', () => {
    // Drink 9 is not on the menu and drink 2 has no cups, which leaves 2 * 45 = 90. Were the five
    // cups of drink 9 counted, the 3-cup tier would be reached.
    const items = new Map([[1, { price: 45 }]]);
    const tiers = [tier(3, 'percent', 10)];
    expect(
      quoteCart(
        items,
        new Map([
          [9, 5],
          [1, 2],
          [2, 0],
        ]),
        tiers,
      ),
    ).toMatchObject({ total: 90, cups: 2, tier: null });
    // With nothing left to price the quote is null, not a quote of zero, so callers have to handle
    // null.
    expect(quoteCart(items, new Map([[9, 5]]), tiers)).toBeNull();
    expect(quoteCart(items, new Map([[1, 0]]), tiers)).toBeNull();
    expect(cartHint(items, new Map([[9, 5]]), tiers)).toBeNull();
  });
});

describe('cashbackAmount', () => {
  // 3 % of 99.99 is 2.9997, rounded to 3. A negative amount or percentage gives plain 0, and toBe
  // would reject -0.
  test.each([
    [120, 5, 6],
    [99.99, 3, 3],
    [120, 0, 0],
    [0, 5, 0],
    [-10, 5, 0],
    [120, -5, 0],
  ])('%p at %p %% is %p', (amount, percent, cashback) => {
    expect(cashbackAmount(amount, percent)).toBe(cashback);
  });
});

describe('any cart', () => {
  // Drawn as whole kopecks and then divided, so generated prices have at most two decimals.
  const kopecks = (max: number) => fc.integer({ min: 0, max }).map((k) => k / 100);
  // Includes values beyond the sensible: percentages up to 150, fixed discounts that can exceed
  // the price of a cup, and a kind that is neither of the two the cases above use. The limits
  // below must hold for them too.
  const anyTier = fc.oneof(
    fc.record({
      minCups: fc.integer({ min: 0, max: 30 }),
      kind: fc.constant('percent'),
      value: fc.oneof(kopecks(15_000), fc.constantFrom(0, 5, 10, 12.5, 100, 150)),
    }),
    fc.record({
      minCups: fc.integer({ min: 0, max: 30 }),
      kind: fc.constantFrom('fixed', 'other'),
      value: kopecks(6_000),
    }),
  );
  // Quantities may be 0, so some carts have nothing to price at all.
  const anyCart = fc
    .array(fc.record({ price: kopecks(20_000), qty: fc.integer({ min: 0, max: 20 }) }), {
      minLength: 1,
      maxLength: 8,
    })
    .map((lines) => ({
      items: new Map(lines.map((line, i) => [i, { price: line.price }])),
      cart: new Map(lines.map((line, i) => [i, line.qty])),
    }));
  // Allows for binary error: 0.29 * 100 is not exactly 29, yet 0.29 is a whole number of kopecks.
  const whole = (amount: number) => Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;

  test('is priced in whole kopecks, never above the gross, with a tier exactly when it saves', () => {
    // Runs 3000 times instead of the library's default of 100, as tiers and quantities have to
    // meet in particular ways to reach the edge cases.
    fc.assert(
      fc.property(anyCart, fc.array(anyTier, { maxLength: 5 }), ({ items, cart }, tiers) => {
        const quote = quoteCart(items, cart, tiers);
        // A cart in which every quantity is 0 has no quote, and there is nothing to check.
        if (quote === null) return;
        expect(whole(quote.total) && whole(quote.gross)).toBe(true);
        expect(quote.total).toBeGreaterThanOrEqual(0);
        expect(quote.total).toBeLessThanOrEqual(quote.gross);
        expect(quote.saving).toBeGreaterThanOrEqual(0);
        // Holds in both directions: a tier that saves nothing is not reported, and a total below
        // the gross has a tier to explain it.
        expect(quote.tier !== null).toBe(quote.total < quote.gross);
        const hint = cartHint(items, cart, tiers);
        // A hint must point past the cups already in the cart, so the number to add is at least
        // one.
        if (hint !== null) {
          expect(hint.targetCups).toBeGreaterThan(quote.cups);
          expect(hint.addCups).toBe(hint.targetCups - quote.cups);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
