/*
 * Checks the signed-in guest's profile, the bonus block inside it, the spendable sum and the
 * marketing switch. Most cases state only the members they are about and leave the rest to
 * defaults. The recurring distinction is between absent or unreadable values, which fall back, and
 * containers of the wrong type, which guardParse must turn into the malformed-answer message.
 */
import { guardParse } from '@/core/errors/guard_parse';

// The message of a malformed answer.
const BAD_RESPONSE = 'Некоректна відповідь сервера';

import { Bonus, marketingPushOf, Me } from './user';

/**
 * Builds one raw balance line; quantity is unknown so that a case can send text, and extra adds
 * members such as the variant.
 */
const line = (quantity: unknown, extra: object = {}) => ({
  coffee_item_id: 4,
  name: 'Капучино',
  size: '250 мл',
  quantity,
  ...extra,
});

describe('Me.fromJson', () => {
  // Summing happens only when the total is null or absent: lines of 2 and 3 give 5. An unreadable
  // 'abc' gives 0, not the 2 its line holds, and a total of 7 stands although the lines add up to
  // 5.
  test.each<[string, Record<string, unknown>, Partial<Me>]>([
    ['no total: the lines summed', { balances: [line(2), line(3)] }, { totalCups: 5 }],
    [
      'a null total: the lines summed',
      { total_cups: null, balances: [line(2), line(3)] },
      { totalCups: 5 },
    ],
    ['an unreadable total', { total_cups: 'abc', balances: [line(2)] }, { totalCups: 0 }],
    [
      'a total given wins over the lines',
      { total_cups: 7, balances: [line(2), line(3)] },
      { totalCups: 7 },
    ],
    ['a quantity as text', { balances: [line('3')] }, { totalCups: 3 }],
    ['null balances', { balances: null }, { balances: [], totalCups: 0 }],
    [
      'a run-out line with its variant',
      { balances: [line(0, { variant: 'вівсяне молоко' })] },
      {
        totalCups: 0,
        balances: [
          {
            coffeeItemId: 4,
            name: 'Капучино',
            size: '250 мл',
            quantity: 0,
            variant: 'вівсяне молоко',
          },
        ],
      },
    ],
    [
      'a numeric id as text',
      { id: 12, unread_notifications: '2' },
      { id: '12', unreadNotifications: 2 },
    ],
  ])('%s', (_case, json, expected) => {
    // toMatchObject compares only the members named in the case, so defaults elsewhere in the
    // profile need no mention.
    expect(Me.fromJson(json)).toMatchObject(expected);
  });

  // Inside the bonus, a "platform" that is no object is treated as absent, unlike the bonus
  // itself, which must be an object whenever it is not null.
  test.each<[string, unknown, Partial<Bonus>]>([
    [
      'absent: every default',
      undefined,
      {
        balance: 0,
        exchangeCost: 50,
        exchangeMinBalance: 50,
        spendEnabled: true,
        canExchange: false,
      },
    ],
    [
      'without "platform"',
      { balance: 42.5 },
      { balance: 42.5, platformEnabled: false, platformPending: 0 },
    ],
    [
      'with "platform"',
      { platform: { enabled: true, pending: '2.5', available: 10 }, next_threshold: '100' },
      { platformEnabled: true, platformPending: 2.5, platformAvailable: 10, nextThreshold: 100 },
    ],
    [
      '"platform" a list',
      { platform: [{ enabled: true }] },
      { platformEnabled: false, platformAvailable: 0 },
    ],
    ['no threshold', { next_threshold: 'soon' }, { nextThreshold: null }],
  ])('the bonus %s', (_case, bonus, expected) => {
    // The bonus is read through Me, so the undefined case also covers a profile with no bonus at
    // all.
    expect(Me.fromJson({ bonus }).bonus).toMatchObject(expected);
  });

  test.each([
    ['a bonus that is a text', { bonus: 'none' }],
    ['a bonus that is a list', { bonus: [] }],
    ['balances that are an object', { balances: { 0: line(1) } }],
    ['a balance that is no object', { balances: [3] }],
    ['an answer that is a list', [line(1)]],
  ])('%s is a malformed answer', (_case, json) => {
    // One bad entry, such as the 3 among the balances, fails the entire profile instead of being
    // skipped.
    expect(() => guardParse(() => Me.fromJson(json))).toThrow(BAD_RESPONSE);
  });

  test('reads back what it writes', () => {
    const me = Me.fromJson({
      id: '7',
      phone: '+380671234567',
      referral_code: 'OLENA77',
      balances: [line(2), line(0, { variant: 'кокосове' })],
      bonus: { balance: 12.5, can_exchange: true, next_threshold: 50, platform: { enabled: true } },
      unread_notifications: 3,
    });
    // Going through JSON text proves that what toJson writes survives serialisation. The total
    // summed as 2 + 0 is written out as total_cups, so the second read takes it as given.
    expect(Me.fromJson(JSON.parse(JSON.stringify(Me.toJson(me))))).toEqual(me);
  });
});

describe('marketingPushOf', () => {
  // Only the boolean false switches the messages off; the text "false" and 0 leave them on.
  test.each<[string, unknown, boolean]>([
    ['false', { marketing_push: false }, false],
    ['true', { marketing_push: true }, true],
    ['null', { marketing_push: null }, true],
    ['absent', {}, true],
    ['the text "false"', { marketing_push: 'false' }, true],
    ['zero', { marketing_push: 0 }, true],
  ])('%s reads as %s', (_case, json, on) => {
    expect(marketingPushOf(json)).toBe(on);
  });

  test.each([
    ['a list', [{ marketing_push: false }]],
    ['null', null],
    ['a text', 'false'],
    ['nothing', undefined],
  ])('an answer that is %s is malformed', (_case, json) => {
    // The leniency covers the member, not the answer around it: null or a list throws instead of
    // reading as on.
    expect(() => guardParse(() => marketingPushOf(json))).toThrow(BAD_RESPONSE);
  });
});

test.each<[string, object, number]>([
  [
    'the platform’s available bonuses count where the venue takes them',
    { enabled: true, available: 7.5 },
    50,
  ],
  ['not where it does not', { enabled: false, available: 7.5 }, 42.5],
  ['nor when none are available', { enabled: true, available: -2 }, 42.5],
])('spendable bonuses: %s', (_case, platform, spendable) => {
  // 42.5 + 7.5 gives 50 when the platform is enabled. A negative available amount is ignored, so
  // -2 leaves 42.5 and does not lower it to 40.5.
  expect(Bonus.spendable(Bonus.fromJson({ balance: 42.5, platform }))).toBe(spendable);
});
