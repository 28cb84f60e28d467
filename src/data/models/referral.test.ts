/*
 * Checks how referral answers become typed values: the network with its levels and recent joiners,
 * the inviter's state, and the outcome of a bonus exchange. Each case passes raw JSON to a
 * fromJson and compares the whole result. Missing members take defaults, while a list or object of
 * the wrong shape can make the read throw.
 */
import { ExchangeResult, ReferralTree, ReferrerState } from './referral';

test('ReferralTree reads the levels and the people who joined recently', () => {
  // Numbers sent as text are converted, so '12.5' becomes 12.5. The empty second entry shows the
  // fallbacks: level 0, an empty phone and a null date.
  expect(
    ReferralTree.fromJson({
      referral_code: 'OLENA77',
      levels: [{ level: 1, count: '2', bonus_per_cup: 2, total_bonus: '12.5' }],
      total_count: 3,
      recent: [{ level: 2, phone_masked: '+38050***2233', joined_at: '2026-01-25T10:00:00Z' }, {}],
    }),
  ).toEqual({
    referralCode: 'OLENA77',
    levels: [{ level: 1, count: 2, bonusPerCup: 2, totalBonus: 12.5 }],
    totalCount: 3,
    recent: [
      { level: 2, phoneMasked: '+38050***2233', joinedAt: new Date('2026-01-25T10:00:00Z') },
      { level: 0, phoneMasked: '', joinedAt: null },
    ],
  });
  expect(ReferralTree.fromJson({})).toEqual({
    referralCode: '',
    levels: [],
    totalCount: 0,
    recent: [],
  });
  // An absent list reads as empty, but an object in its place throws.
  expect(() => ReferralTree.fromJson({ levels: { level: 1 } })).toThrow();
});

// The phone is taken only from an object, so the bare text in the last row gives null.
test.each<[object, ReferrerState]>([
  [
    { can_set_referrer: true, referrer: null },
    { canSetReferrer: true, phoneMasked: null },
  ],
  [
    { can_set_referrer: 0, referrer: { phone_masked: '+38067***4567' } },
    { canSetReferrer: false, phoneMasked: '+38067***4567' },
  ],
  [{ referrer: '+38067***4567' }, { canSetReferrer: false, phoneMasked: null }],
])('ReferrerState of %j', (json, state) => {
  expect(ReferrerState.fromJson(json)).toEqual(state);
});

describe('ExchangeResult', () => {
  // Of the 95 spent (80 + 15), only the platform's 15 is reported separately.
  test.each<[string, object, ExchangeResult]>([
    [
      'paid partly with platform bonuses',
      {
        bonus_spent: '95',
        balance_added: 2,
        balance: 5,
        paid_with: { tenant_bonus: 80, platform_bonus: 15 },
        balances: [{ coffee_item_id: 1, quantity: 2 }],
      },
      { platformBonus: 15, bonusSpent: 95, balanceAdded: 2 },
    ],
    [
      '"paid_with" absent',
      { bonus_spent: 40, balance_added: 1 },
      { platformBonus: 0, bonusSpent: 40, balanceAdded: 1 },
    ],
    [
      '"paid_with" a text',
      { bonus_spent: 40, balance_added: 1, paid_with: 'platform' },
      { platformBonus: 0, bonusSpent: 40, balanceAdded: 1 },
    ],
  ])('%s', (_case, json, result) => {
    expect(ExchangeResult.fromJson(json)).toEqual(result);
  });

  test.each([
    ['balances that are no list', { balances: { 1: 2 } }],
    ['no object', [1]],
  ])('%s: malformed', (_case, json) => {
    // The balances are parsed even though the result drops them, so an object there still throws.
    expect(() => ExchangeResult.fromJson(json)).toThrow();
  });
});
