/*
 * Fixes how three kinds of staff-side answers are read from JSON: the result of a scan, a recent
 * redemption and the counters of a cafe. Numbers may arrive as text, and absent or unreadable
 * members must end in a defined fallback instead of an exception. The tables with partial
 * expectations check only the fields they name; the full-object tests cover the rest.
 */
import { CafeStats, RecentRedeem, ScanResult } from './cafe';

describe('ScanResult.fromJson', () => {
  // For the cups left, null and unreadable differ: null stays null, the text "5" becomes 5, and a
  // word becomes 0. The title joins name and size as "Лате (L)", but without a name it is null
  // whatever the size.
  test.each<[string, Record<string, unknown>, Partial<ScanResult>]>([
    [
      'a success with drink, size and the cups left',
      { status: 'ok', coffee_item_name: 'Лате', size: 'L', client_remaining: 3 },
      { ok: true, drinkTitle: 'Лате (L)', clientRemaining: 3, reason: null, message: null },
    ],
    [
      'a refusal with only its reason',
      { status: 'failed', reason: 'already_used' },
      { ok: false, reason: 'already_used', drinkTitle: null, clientRemaining: null },
    ],
    ['"OK" in capitals, which is no success', { status: 'OK' }, { ok: false }],
    ['no status at all', {}, { ok: false }],
    ['the cups left as text', { client_remaining: '5' }, { clientRemaining: 5 }],
    ['the cups left null', { client_remaining: null }, { clientRemaining: null }],
    ['the cups left unreadable', { client_remaining: 'п’ять' }, { clientRemaining: 0 }],
    ['a drink without a size', { coffee_item_name: 'Раф' }, { drinkTitle: 'Раф' }],
    ['a drink with an empty size', { coffee_item_name: 'Раф', size: '' }, { drinkTitle: 'Раф' }],
    ['an empty drink name', { coffee_item_name: '', size: 'L' }, { drinkTitle: null }],
    [
      'a message of the service',
      { status: 'ok', message: 'Видайте два' },
      { ok: true, message: 'Видайте два' },
    ],
  ])('%s', (_case, json, expected) => {
    expect(ScanResult.fromJson(json)).toMatchObject(expected);
  });

  // Comparing with fromJson ties the two ways of building a result together: a field added to one
  // must get the same value in the other. The JSON has no status, so both are unsuccessful.
  test('a failure that never reached the service carries only its reason and message', () => {
    expect(ScanResult.failure('network', 'Немає зв’язку')).toEqual(
      ScanResult.fromJson({ reason: 'network', message: 'Немає зв’язку' }),
    );
    expect(ScanResult.failure('error', null)).toMatchObject({ ok: false, message: null });
  });
});

describe('RecentRedeem.fromJson', () => {
  // The id sent as text becomes a number, and the title is derived from name and size. Months
  // count from zero in Date.UTC, so 2 stands for March.
  test('reads every member', () => {
    expect(
      RecentRedeem.fromJson({
        id: '4',
        coffee_item_name: 'Капучино',
        size: '250 мл',
        status: 'ok',
        created_at: '2026-03-29T08:00:00Z',
      }),
    ).toEqual({
      id: 4,
      coffeeItemName: 'Капучино',
      size: '250 мл',
      ok: true,
      reason: null,
      createdAt: new Date(Date.UTC(2026, 2, 29, 8)),
      title: 'Капучино (250 мл)',
    });
  });

  // Missing texts become empty strings here, not null, and an empty name with a size still gives
  // the title " (L)", unlike in ScanResult. An unreadable date gives null rather than an invalid
  // Date.
  test.each<[string, Record<string, unknown>, Partial<RecentRedeem>]>([
    ['a name without a size', { coffee_item_name: 'Раф' }, { title: 'Раф' }],
    ['an empty name with a size', { coffee_item_name: '', size: 'L' }, { title: ' (L)' }],
    ['no name, no size', {}, { title: '', coffeeItemName: '', size: '' }],
    ['a failure', { status: 'failed', reason: 'expired' }, { ok: false, reason: 'expired' }],
    ['"OK" in capitals', { status: 'OK' }, { ok: false }],
    ['no date', {}, { createdAt: null }],
    ['an unreadable date', { created_at: 'вчора' }, { createdAt: null }],
  ])('%s', (_case, json, expected) => {
    expect(RecentRedeem.fromJson(json)).toMatchObject(expected);
  });
});

describe('CafeStats.fromJson', () => {
  // Name and address are lifted out of the nested cafe object to the top level, and the total sent
  // as "120" becomes a number.
  test('reads every member', () => {
    expect(
      CafeStats.fromJson({
        cafe: { name: 'Зерно', address: 'вул. Городоцька, 12' },
        today: 4,
        total: '120',
        failed_today: 1,
        unread_notifications: 3,
      }),
    ).toEqual({
      name: 'Зерно',
      address: 'вул. Городоцька, 12',
      today: 4,
      total: 120,
      failedToday: 1,
      unreadNotifications: 3,
    });
  });

  // Whatever is not an object in place of the cafe, a list included, gives an empty name and a
  // null address. The counters are absent from this input too, so the same comparison shows that
  // they default to 0.
  test.each<[string, unknown]>([
    ['a text', 'Зерно'],
    ['null', null],
    ['a list', [{ name: 'Зерно' }]],
    ['absent', undefined],
  ])('"cafe" %s gives no name', (_case, cafe) => {
    expect(CafeStats.fromJson({ cafe })).toEqual({
      name: '',
      address: null,
      today: 0,
      total: 0,
      failedToday: 0,
      unreadNotifications: 0,
    });
  });
});
