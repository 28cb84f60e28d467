/*
 * Covers one history operation and the paged envelope that carries such operations. Transaction
 * cases mostly start from one complete record and change a few members, which shows the fallback
 * for each without repeating the rest. The paging cases pass Transaction.fromJson as the item
 * reader and run inside guardParse, where a malformed answer must surface with the server-error
 * message. A write-and-read check ties toJson to fromJson.
 */
import { guardParse } from '@/core/errors/guard_parse';

// The message of a malformed answer.
const BAD_RESPONSE = 'Некоректна відповідь сервера';

import { PagedList } from './paged';
import { Transaction } from './transaction';

/**
 * The base answer that later cases override. Its key order matters as well, because the write test
 * compares it with the order toJson produces.
 */
const full = {
  id: 41,
  type: 'purchase_package',
  coffee_item_id: 3,
  coffee_item_name: 'Лате',
  size: '350 мл',
  quantity_change: 10,
  amount: 612.5,
  bonus_change: '-5',
  cafe: 'Зерно',
  failure_reason: null,
  meta: { package_id: 2 },
  created_at: '2026-03-29T00:30:00Z',
};

describe('Transaction.fromJson', () => {
  test('reads every member', () => {
    // The text '-5' must come out as the number -5. Months in Date.UTC count from 0, so 2 is
    // March.
    expect(Transaction.fromJson(full)).toEqual(
      new Transaction({
        id: 41,
        type: 'purchase_package',
        coffeeItemId: 3,
        coffeeItemName: 'Лате',
        size: '350 мл',
        quantityChange: 10,
        amount: 612.5,
        bonusChange: -5,
        cafe: 'Зерно',
        failureReason: null,
        meta: { package_id: 2 },
        createdAt: new Date(Date.UTC(2026, 2, 29, 0, 30)),
      }),
    );
  });

  // The hour depends on the time zone of the test process: 3 o'clock at the epoch holds only where
  // local time was UTC+3 on that day.
  test('an operation without "created_at" is dated at the epoch, in local time', () => {
    const { createdAt } = Transaction.fromJson({ id: 1 });
    expect(createdAt.getTime()).toBe(0);
    // Kyiv kept Moscow time in 1970.
    expect([
      createdAt.getFullYear(),
      createdAt.getMonth(),
      createdAt.getDate(),
      createdAt.getHours(),
    ]).toEqual([1970, 0, 1, 3]);
  });

  test.each<[string, Record<string, unknown>, Partial<Transaction>]>([
    ['an unreadable moment', { created_at: '29.03.2026' }, { createdAt: new Date(0) }],
    ['"meta" a text', { meta: '{"kind":"cashback"}' }, { meta: {} }],
    ['"meta" a list', { meta: [{ kind: 'cashback' }] }, { meta: {} }],
    [
      'a null drink',
      { coffee_item_id: null, coffee_item_name: null },
      { coffeeItemId: null, coffeeItemName: null },
    ],
    ['no type', { type: undefined }, { type: '' }],
    ['an amount as text', { amount: '65.50' }, { amount: 65.5 }],
  ])('%s', (_case, change, expected) => {
    // The change is spread last, so it wins over the full record; even an undefined type replaces
    // 'purchase_package' and then reads as ''.
    expect(Transaction.fromJson({ ...full, ...change })).toMatchObject(expected);
  });

  test.each([
    ['a name and a size', { coffee_item_name: 'Лате', size: '350 мл' }, 'Лате (350 мл)'],
    ['a name without a size', { coffee_item_name: 'Лате', size: null }, 'Лате'],
    ['a name with an empty size', { coffee_item_name: 'Лате', size: '' }, 'Лате'],
    ['no name', { coffee_item_name: null, size: '350 мл' }, null],
    ['an empty name', { coffee_item_name: '', size: '350 мл' }, null],
  ])('the drink title of %s', (_case, change, title) => {
    // An empty text counts as missing: an empty size drops the brackets, and an empty name gives
    // null even when a size is present.
    expect(Transaction.fromJson({ ...full, ...change }).drinkTitle).toBe(title);
  });

  test('reads back what it writes, the twelve members in order', () => {
    const t = Transaction.fromJson(full);
    const json = t.toJson();
    // Key arrays are compared by position, so this pins the order, which toEqual on the two
    // objects would ignore.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // toISOString writes milliseconds, so the text differs from the input while the moment stays
    // the same.
    expect(json.created_at).toBe('2026-03-29T00:30:00.000Z');
    expect(Transaction.fromJson(json)).toEqual(t);
  });
});

describe('PagedList.fromJson', () => {
  const read = (json: unknown) => guardParse(() => PagedList.fromJson(json, Transaction.fromJson));

  test.each<[string, unknown, { ids: number[]; total: number; page: number; limit: number }]>([
    [
      'a full envelope',
      { items: [{ id: 1 }, { id: 2 }], total: 45, page: 2, limit: 20 },
      { ids: [1, 2], total: 45, page: 2, limit: 20 },
    ],
    // Without a total the page is the whole list, so no further page is asked for.
    ['no total', { items: [{ id: 1 }, { id: 2 }] }, { ids: [1, 2], total: 2, page: 1, limit: 2 }],
    ['no items', { total: 0 }, { ids: [], total: 0, page: 1, limit: 0 }],
    ['null items', { items: null, total: 'x' }, { ids: [], total: 0, page: 1, limit: 0 }],
  ])('%s', (_case, json, { ids, ...rest }) => {
    const page = read(json);
    // Items are reduced to their ids, which keeps the defaults of the other members out of the
    // comparison.
    expect({
      ids: page.items.map((t) => t.id),
      total: page.total,
      page: page.page,
      limit: page.limit,
    }).toEqual({
      ids,
      ...rest,
    });
  });

  test.each([
    ['"items" an object', { items: { id: 1 }, total: 1 }],
    ['an entry that is no object', { items: [1], total: 1 }],
    ['an envelope that is a list', [{ id: 1 }]],
  ])('%s is a malformed answer', (_case, json) => {
    // Null or absent items read as an empty page, but a wrong container or a non-object entry
    // rejects the whole answer.
    expect(() => read(json)).toThrow(BAD_RESPONSE);
  });
});
