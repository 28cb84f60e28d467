/*
 * Pins the wording and the small calculations of `buy_texts` with tables of cases, one table for
 * each function under test. The `quote` and `hint` helpers build the pricing results by hand, so
 * no pricing code runs to produce them and a case can hold any combination it needs. Expected sums
 * go through `formatUah` too, which leaves the money format itself out of these tests, while the
 * Ukrainian phrases around them are compared literally.
 */
import { formatUah } from '@/core/utils/format';
import type { CartHint, CartQuote } from '@/core/utils/pricing';
import { DiscountTier } from '@/data/models/coffee';
import { ExchangeResult } from '@/data/models/referral';

import {
  bonusShortfall,
  cartHeading,
  confirmCashback,
  exchangeMessage,
  footerLabel,
  hintLine,
  progressColour,
  progressOf,
} from './buy_texts';

/**
 * The value has a fraction on purpose for the heading case, which expects it with a decimal comma:
 * 12,5 %.
 */
const percent = new DiscountTier({ minCups: 3, kind: 'percent', value: 12.5 });
const fixed = new DiscountTier({ minCups: 3, kind: 'fixed', value: 5 });

/**
 * `gross` is derived so that total and saving always add up to it: `quote(3, 131.25, 18.75,
 * percent)` has a gross of 150, of which 12.5 % is the 18.75 saved. Without the last two arguments
 * it is a cart with no discount.
 */
const quote = (
  cups: number,
  total: number,
  saving = 0,
  tier: DiscountTier | null = null,
): CartQuote<DiscountTier> => ({ cups, total, gross: total + saving, saving, tier });
const hint = (addCups: number, saving: number, targetCups: number): CartHint => ({
  addCups,
  saving,
  targetCups,
});

describe('the cart summary', () => {
  // The heading reads only the cups and the tier, so a percent tier shows its percentage and a
  // fixed tier its sum per cup, whatever the totals are.
  test.each<[string, CartQuote<DiscountTier> | null, string]>([
    ['an empty cart', null, 'Кошик порожній'],
    ['no tier', quote(2, 90), 'У кошику: 2 шт'],
    ['a percent tier', quote(3, 131.25, 18.75, percent), 'У кошику: 3 шт (знижка −12,5 %)'],
    ['a fixed tier', quote(3, 120, 15, fixed), `У кошику: 3 шт (−${formatUah(5)} з чашки)`],
  ])('heading: %s', (_case, q, heading) => {
    expect(cartHeading(q)).toBe(heading);
  });

  // The cases cross two conditions: whether a hint exists and whether the cart already saves
  // something. A saving adds the «Супер!» opening; the sum in the sentence is the hint's saving,
  // not the cart's. Adding 1 and 2 cups also checks two plural forms of the word for cup.
  test.each<[string, CartQuote<DiscountTier> | null, CartHint | null, string]>([
    ['empty', null, null, 'Оберіть напій, розмір і кількість. Можна поєднувати будь-які напої.'],
    [
      'the best tier reached',
      quote(6, 171, 19, percent),
      null,
      'Супер! Ви отримали найбільшу знижку кав’ярні.',
    ],
    ['no tier to reach', quote(1, 45), null, 'Можна додати ще напої або перейти до оплати.'],
    [
      'a hint without a saving yet',
      quote(2, 90),
      hint(1, 13.5, 3),
      `Додайте ще 1 чашка — вигода буде ${formatUah(13.5)}.`,
    ],
    [
      'a hint over a saving',
      quote(4, 180.5, 9.5, percent),
      hint(2, 28.5, 6),
      `Супер! Додайте ще 2 чашки — вигода буде ${formatUah(28.5)}.`,
    ],
  ])('hint: %s', (_case, q, h, line) => {
    expect(hintLine(q, h)).toBe(line);
  });

  // Progress is cups divided by the hint's target, so 2 of 3 gives 2 / 3. With 7 cups against a
  // target of 5 the ratio is 1.4 and has to be cut to 1, or the bar would outgrow its track.
  test.each<[string, CartQuote<DiscountTier> | null, CartHint | null, number | null]>([
    ['no cups: no bar', null, null, null],
    ['a hint: the way to its cups', quote(2, 90), hint(1, 13.5, 3), 2 / 3],
    ['a hint beyond its cups is full', quote(7, 300), hint(1, 5, 5), 1],
    ['the best tier: full', quote(6, 171, 19, percent), null, 1],
    ['nothing to reach: no bar', quote(1, 45), null, null],
  ])('progress: %s', (_case, q, h, value) => {
    expect(progressOf(q, h)).toBe(value);
  });

  // The quarter points check the mixing inside each half. At 0.25 the colour is midway from red to
  // amber: the middle channel goes from 43 to C1 in hex, and its midpoint is 82.
  test.each([
    [0, '#F44336'],
    [0.25, '#FA821E'],
    [0.5, '#FFC107'],
    [0.75, '#A6B82C'],
    [1, '#4CAF50'],
  ])('the bar at %d is %s', (value, colour) => {
    expect(progressColour(value)).toBe(colour);
  });
});

describe('the footer', () => {
  // The shortfall is passed in as a ready number, since `footerLabel` does not work it out from
  // the quote. The last case repeats the same cart and shortfall in money mode to show that the
  // mode decides whether it matters.
  test.each<[string, 'money' | 'bonus', CartQuote<DiscountTier> | null, number, string]>([
    ['an empty cart', 'money', null, 0, 'Додайте напої'],
    ['money', 'money', quote(2, 90), 0, `Оплатити • ${formatUah(90)}`],
    [
      'money with a saving',
      'money',
      quote(3, 120, 15, fixed),
      0,
      `Оплатити • ${formatUah(120)} (Вигода ${formatUah(15)})`,
    ],
    ['bonuses enough', 'bonus', quote(1, 40), 0, `Купити за бонуси • ${formatUah(40)}`],
    ['bonuses short', 'bonus', quote(2, 120), 20, `Не вистачає ${formatUah(20)} бонусів`],
    [
      'a shortfall means nothing with money',
      'money',
      quote(2, 120),
      20,
      `Оплатити • ${formatUah(120)}`,
    ],
  ])('%s', (_case, mode, q, shortfall, label) => {
    expect(footerLabel(mode, q, shortfall)).toBe(label);
  });

  // Both amounts are rounded to whole kopecks before subtracting: 12000 − 10000 = 2000, which is
  // 20. Without the rounding, 50.300000000000004 against 50.3 would leave a tiny positive rest and
  // the footer would report missing bonuses; as kopecks both are 5030 and the result is 0.
  test.each([
    ['120,00 against 100,00', 120, 100, 20],
    ['a balance of sums that floating point leaves a hair short', 0.3, 0.1 + 0.2, 0],
    ['a total a hair above a balance that covers it', 50.300000000000004, 50.3, 0],
    ['nothing while the bonuses load', 45, 0, 45],
    ['a balance above the total', 40, 50, 0],
  ])('shortfall, %s', (_case, total, balance, short) => {
    expect(bonusShortfall(total, balance)).toBe(short);
  });
});

describe('the confirmation and the messages', () => {
  // 3 % of 99.99 is 2.9997, and the expected 3 shows that the amount is rounded. The second case
  // has a tier, which alone is enough to bring the cashback to 0.
  test.each<[string, 'money' | 'bonus', CartQuote<DiscountTier>, number]>([
    ['money without a tier earns it', 'money', quote(1, 99.99), 3],
    ['a discounted cart earns none', 'money', quote(3, 120, 15, fixed), 0],
    ['bonuses earn none', 'bonus', quote(1, 99.99), 0],
  ])('cashback: %s', (_case, mode, q, cashback) => {
    expect(confirmCashback(mode, q, 3)).toBe(cashback);
  });

  // The answers are raw JSON passed through `ExchangeResult.fromJson`, so these cases cover the
  // parsing as well: an absent `paid_with`, or one that is a string, must lead to a message
  // without the platform's part instead of an error.
  test.each([
    [
      'with a share of the platform',
      { bonus_spent: 95, balance_added: 2, paid_with: { platform_bonus: 15 } },
      `Списано ${formatUah(95)} (з них Tazzora: ${formatUah(15)})`,
    ],
    ['without "paid_with"', { bonus_spent: 40, balance_added: 1 }, `Списано ${formatUah(40)}`],
    [
      'with "paid_with" not an object',
      { bonus_spent: 40, balance_added: 1, paid_with: 'card' },
      `Списано ${formatUah(40)}`,
    ],
  ])('the exchange message %s', (_case, answer, message) => {
    expect(exchangeMessage(ExchangeResult.fromJson(answer))).toBe(message);
  });
});
