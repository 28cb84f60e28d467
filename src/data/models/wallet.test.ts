/*
 * Checks the platform-wide bonus wallet: its summary and its single movements. Summary cases
 * compare the whole result, including the scheme defaults used when the answer brings no usable
 * scheme. Movement cases first read raw JSON and then look at what is derived from kind, level and
 * status: the title and the held and cancelled flags.
 */
import type { JsonMap } from './json_utils';
import { WalletEntry, WalletSummary } from './wallet';

describe('WalletSummary', () => {
  test('a full answer', () => {
    // total_earned and total_spent are sent on purpose: the summary has no such members, and
    // toEqual would fail if they leaked into it.
    expect(
      WalletSummary.fromJson({
        pending: 4,
        available: '7.5',
        debt: 1.25,
        expires_at: '2026-03-01T10:00:00Z',
        next_release: { at: '2026-02-01T10:00:00Z', amount: 2 },
        scheme: { level1: 3, level2: '1.5', hold_days: 14 },
        total_earned: 20,
        total_spent: 5,
      }),
    ).toEqual({
      pending: 4,
      available: 7.5,
      debt: 1.25,
      expiresAt: new Date('2026-03-01T10:00:00Z'),
      nextRelease: { at: new Date('2026-02-01T10:00:00Z'), amount: 2 },
      level1: 3,
      level2: 1.5,
      holdDays: 14,
    });
  });

  test.each([
    ['without "scheme", and "next_release" a text', { next_release: 'soon' }],
    ['with "scheme" a list', { scheme: [3, 2, 14], next_release: null }],
  ])('%s: 2,00 and 1,00 per cup, 7 days, no release', (_case, json) => {
    // The list [3, 2, 14] is not read by position; it counts as no scheme, so the rates stay 2 and
    // 1 with 7 days. A text as next_release likewise gives null.
    expect(WalletSummary.fromJson(json)).toEqual({
      pending: 0,
      available: 0,
      debt: 0,
      expiresAt: null,
      nextRelease: null,
      level1: 2,
      level2: 1,
      holdDays: 7,
    });
  });

  test('an answer that is no object is malformed', () => {
    // Even an empty list is rejected, while an empty object would read as all defaults.
    expect(() => WalletSummary.fromJson([])).toThrow();
  });
});

describe('WalletEntry', () => {
  test('reads every member; absent ones take their defaults', () => {
    expect(
      WalletEntry.fromJson({
        kind: 'referral',
        amount: '2',
        status: 'pending',
        level: '2',
        cups: 1,
        release_at: '2026-02-01T10:00:00Z',
        created_at: '2026-01-25T10:00:00Z',
        venue_name: 'Зерно',
        buyer_phone_masked: '+38067***4567',
      }),
    ).toEqual(
      new WalletEntry({
        kind: 'referral',
        amount: 2,
        status: 'pending',
        level: 2,
        cups: 1,
        releaseAt: new Date('2026-02-01T10:00:00Z'),
        createdAt: new Date('2026-01-25T10:00:00Z'),
        venueName: 'Зерно',
        buyerPhoneMasked: '+38067***4567',
      }),
    );
    // A null level and absent cups both stay null, so "not given" remains distinct from 0. A
    // missing status counts as 'available'.
    expect(WalletEntry.fromJson({ level: null })).toEqual(
      new WalletEntry({ kind: '', amount: 0, status: 'available', level: null, cups: null }),
    );
  });

  // Level matters only for 'referral', and only 2 changes the title; a missing level reads like
  // level 1. An unknown or empty kind falls to the correction title.
  test.each<[JsonMap, string]>([
    [{ kind: 'referral', level: 2 }, 'Друг друга: купівля кави'],
    [{ kind: 'referral', level: 1 }, 'Друг купив каву'],
    [{ kind: 'referral' }, 'Друг купив каву'],
    [{ kind: 'spend' }, 'Покупка за бонуси'],
    [{ kind: 'spend_reversal' }, 'Повернення за покупку'],
    [{ kind: 'reversal' }, 'Скасовано: повернення платежу'],
    [{ kind: 'expire' }, 'Бонуси згоріли'],
    [{ kind: 'annul' }, 'Анульовано'],
    [{ kind: 'bonus' }, 'Коригування'],
    [{}, 'Коригування'],
  ])('%j is titled %s', (json, title) => {
    expect(WalletEntry.fromJson(json).title).toBe(title);
  });

  // Statuses match exactly, including case, so 'PENDING' is neither held nor cancelled.
  test.each<[JsonMap, boolean, boolean]>([
    [{}, false, false],
    [{ status: 'available' }, false, false],
    [{ status: 'pending' }, true, false],
    [{ status: 'cancelled' }, false, true],
    [{ status: 'PENDING' }, false, false],
  ])('%j: held %p, cancelled %p', (json, pending, cancelled) => {
    const entry = WalletEntry.fromJson(json);
    // Both flags are checked together, since one status can set at most one of them.
    expect([entry.isPending, entry.isCancelled]).toEqual([pending, cancelled]);
  });
});
