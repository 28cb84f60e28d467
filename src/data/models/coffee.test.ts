/*
 * Checks how the menu and purchase answers are read, how cached records survive a round trip, and
 * how a drink's title is built. Most cases share one table of reader functions, run one at a time
 * and compared with a plain expected value. Failures go into the same table because a helper runs
 * the reader under guardParse and returns the error's code as a value. The optional cashback and
 * discounts fall back quietly when malformed, whereas items, packages, settings and purchase
 * balances must be well formed.
 */
import type { AppException } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import {
  CoffeeCatalog,
  CoffeeItem,
  CoffeePackage,
  CustomPackageSettings,
  DiscountTier,
  drinkTitle,
  PurchaseOutcome,
} from './coffee';

/**
 * The smallest answers that pass every check of the catalogue. Settings need an object here,
 * because null is rejected.
 */
const emptyMenu = { items: [], packages: [], settings: {} };

/** What a reader gives, or the code it fails with under guardParse. */
function outcome(read: () => unknown): unknown {
  // A reader that unexpectedly succeeds returns its own value, which then differs from the
  // expected failure, so the case still fails.
  try {
    return guardParse(read);
  } catch (error) {
    return { failed: (error as AppException).code };
  }
}

/**
 * The given answers are spread last, so an explicit null replaces the empty default and reaches
 * the reader. Discounts left out make fromAnswers derive an empty list of tiers.
 */
const catalog = (answers: Partial<Parameters<typeof CoffeeCatalog.fromAnswers>[0]>) =>
  CoffeeCatalog.fromAnswers({ ...emptyMenu, ...answers });
/**
 * Keeps the two values that come from the cashback answer, so the rows need not repeat items and
 * tiers.
 */
const cashbackOf = (cashback: unknown) => {
  const { cashbackPercent, testPayment } = catalog({ cashback });
  return { cashbackPercent, testPayment };
};
/**
 * The cast affects types alone: the object reaches the reader unchanged, which lets rows pass
 * mistyped members.
 */
const item = (json: object) => CoffeeItem.fromJson(json as Record<string, unknown>);
const pkg = (json: object) => CoffeePackage.fromJson(json as Record<string, unknown>);
const BAD = { failed: 'BAD_RESPONSE' };

describe('menu and purchase readers', () => {
  // Each row holds a function, not a result. The read runs inside its own test, so an error fails
  // that case instead of breaking the table while it is being built. Among the rows, the text
  // "true" does not switch test mode on although the text percent "5" counts as 5. The mistyped
  // item shows the number rules: id "12.7" is cut to 12 and price "65.50" becomes 65.5. The
  // pending purchase carries balances that are no list and still passes, because they are checked
  // just for a finished one.
  test.each<[string, () => unknown, unknown]>([
    [
      'cashback with a text percent and a text test flag: 5 %, no test mode',
      () => cashbackOf({ percent: '5', test_payment: 'true' }),
      { cashbackPercent: 5, testPayment: false },
    ],
    [
      'cashback with numbers and the JSON true',
      () => cashbackOf({ percent: 2.5, test_payment: true }),
      { cashbackPercent: 2.5, testPayment: true },
    ],
    ['cashback that is a list', () => cashbackOf([5]), { cashbackPercent: 0, testPayment: false }],
    ['no cashback', () => cashbackOf(undefined), { cashbackPercent: 0, testPayment: false }],
    [
      'discounts that are a list: no tiers',
      () => catalog({ discounts: [{ min_cups: 3 }] }).tiers,
      [],
    ],
    ['discounts without tiers', () => catalog({ discounts: { tiers: null } }).tiers, []],
    [
      'a tier of text numbers and another kind',
      () =>
        catalog({ discounts: { tiers: [{ min_cups: '3', kind: 'fixed', value: '12.5' }] } }).tiers,
      [new DiscountTier({ minCups: 3, kind: 'fixed', value: 12.5 })],
    ],
    [
      'a tier of another kind is fixed',
      () => DiscountTier.fromJson({ kind: 'PERCENT' }).isPercent,
      false,
    ],
    ['an item without "is_active" is active', () => item({}).isActive, true],
    ['"is_active" 0 is inactive', () => item({ is_active: 0 }).isActive, false],
    ['"is_active" "false" is inactive', () => item({ is_active: 'false' }).isActive, false],
    ['"is_active" "1" is active', () => item({ is_active: '1' }).isActive, true],
    [
      'an item of mistyped members',
      () => item({ id: '12.7', name: 7, size: null, price: '65.50', variant: 2 }),
      new CoffeeItem({ id: 12, name: '7', price: 65.5, variant: '2' }),
    ],
    ['a package id of text is kept as text', () => pkg({ id: 'A7' }).id, 'A7'],
    ['a package id of 7.9 is 7', () => pkg({ id: 7.9 }).id, 7],
    ['a package without id', () => pkg({}).id, ''],
    ['a fixed package price of text', () => pkg({ fixed_price: '420' }).fixedPrice, 420],
    ['a fixed package price of no number', () => pkg({ fixed_price: 'free' }).fixedPrice, null],
    [
      'package settings with every default',
      () => CustomPackageSettings.fromJson({}),
      {
        totalQuantity: 10,
        discountPercent: 0,
        fixedUnitPrice: null,
        minPerItem: 0,
        maxPerItem: 10,
        isEnabled: true,
      },
    ],
    ['an items answer of null is an empty menu', () => catalog({ items: null }).items, []],
    ['an item that is no object', () => outcome(() => catalog({ items: [{}, 'Лате'] })), BAD],
    ['packages that are no list', () => outcome(() => catalog({ packages: {} })), BAD],
    ['settings that are no object', () => outcome(() => catalog({ settings: [] })), BAD],
    ['settings of null', () => outcome(() => catalog({ settings: null })), BAD],
    [
      'a purchase "pending" opens a payment',
      () =>
        PurchaseOutcome.fromJson({
          status: 'pending',
          payment_id: 'p-17',
          checkout_url: 'https://pay.test/p-17',
          expires_at: '2026-03-01T10:30:00Z',
          total_price: '95.5',
          balances: 'ignored',
        }),
      {
        kind: 'pending',
        payment: {
          paymentId: 'p-17',
          checkoutUrl: 'https://pay.test/p-17',
          expiresAt: new Date('2026-03-01T10:30:00Z'),
          amount: 95.5,
        },
      },
    ],
    [
      'a purchase "ok" is done',
      () =>
        PurchaseOutcome.fromJson({
          status: 'ok',
          balance_added: 3,
          total_price: 190,
          cashback: 9.5,
          transaction_id: 'x',
          balances: [{ coffee_item_id: 1, quantity: 3 }],
        }),
      { kind: 'done', result: { balanceAdded: 3, totalPrice: 190, cashback: 9.5 } },
    ],
    [
      'a purchase without status is done',
      () => PurchaseOutcome.fromJson({}),
      { kind: 'done', result: { balanceAdded: 0, totalPrice: 0, cashback: 0 } },
    ],
    [
      '"balances" that are no list',
      () => outcome(() => PurchaseOutcome.fromJson({ balances: {} })),
      BAD,
    ],
    [
      '"balances" holding a number',
      () => outcome(() => PurchaseOutcome.fromJson({ balances: [1] })),
      BAD,
    ],
    [
      'a purchase answer that is no object',
      () => outcome(() => PurchaseOutcome.fromJson('ok')),
      BAD,
    ],
  ])('%s', (_case, read, expected) => {
    // toEqual ignores classes, so a CustomPackageSettings instance can match a plain object with
    // the same fields.
    expect(read()).toEqual(expected);
  });

  test('the cached records read back what they wrote', () => {
    // The values differ from the constructor defaults where it matters: a field lost on writing or
    // reading, such as isActive false, would come back as its default and be noticed. The blanks
    // around the variant must survive too, since trimming belongs to the title and not to the
    // record.
    const records = [
      new CoffeeItem({
        id: 3,
        name: 'Лате',
        size: 'M',
        price: 72.5,
        isActive: false,
        variant: ' Кокосове ',
      }),
      new CoffeePackage({
        id: 'A7',
        coffeeItemId: 3,
        quantity: 5,
        fixedPrice: 300,
        price: 300,
        unitPrice: 60,
      }),
      new CustomPackageSettings({ fixedUnitPrice: 55, isEnabled: false }),
      new DiscountTier({ minCups: 6, kind: 'fixed', value: 4 }),
    ];
    // The order must follow the records above, because each record finds its reader by index.
    const readers = [CoffeeItem, CoffeePackage, CustomPackageSettings, DiscountTier];
    records.forEach((record, index) => {
      // Going through JSON text, and not just the object, proves the record contains nothing that
      // serialization would drop or change.
      const json = JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>;
      expect(readers[index]!.fromJson(json)).toEqual(record);
    });
    // Pins the written names, which fromJson looks up again. An unset group is written as null and
    // not left out.
    expect(records[0]!.toJson()).toEqual({
      id: 3,
      name: 'Лате',
      size: 'M',
      price: 72.5,
      is_active: false,
      group_name: null,
      variant: ' Кокосове ',
    });
  });
});

describe('drinkTitle', () => {
  // The variant is searched for in the name without regard to case, so "ЛАТЕ КОКОСОВЕ" with
  // "кокосове" gains nothing. A blank variant adds no stray space and an empty size no brackets.
  // "Звичайний" gets no special treatment when it is passed explicitly.
  test.each<[string, string | null, string | null, string]>([
    ['Лате', 'Кокосове', 'M', 'Лате Кокосове (M)'],
    ['Лате кокосове', 'Кокосове', '', 'Лате кокосове'],
    ['ЛАТЕ КОКОСОВЕ', 'кокосове', null, 'ЛАТЕ КОКОСОВЕ'],
    ['Лате', null, null, 'Лате'],
    ['Лате', '  Кокосове ', null, 'Лате Кокосове'],
    ['Лате', '   ', 'L', 'Лате (L)'],
    ['Лате', 'Звичайний', '350 мл', 'Лате Звичайний (350 мл)'],
  ])('%s, %j, %j: %s', (name, variant, size, title) => {
    expect(drinkTitle(name, variant, size)).toBe(title);
  });
});
