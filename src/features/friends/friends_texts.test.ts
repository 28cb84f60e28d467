/*
 * Checks the wording and the numbers behind the bonus card, the wallet card, the invitation, the
 * level and friend rows and the wallet history. Most inputs are service JSON passed through the
 * models' fromJson, so the models' defaults and handling of absent fields take part in the
 * results. Expected amounts and dates are built with the same formatters the code uses, so the
 * tests fix which lines appear and how they read, not how a number or a date is written.
 */
import { formatDateTime, formatUah } from '@/core/utils/format';
import { Bonus } from '@/data/models/user';
import { WalletEntry, WalletSummary } from '@/data/models/wallet';

import {
  bonusCardTexts,
  bonusProgress,
  entryTexts,
  levelSubtitle,
  recentSubtitle,
  shareMessage,
  walletCardTexts,
} from './friends_texts';

const bonus = (json: Record<string, unknown>) => Bonus.fromJson(json);
/**
 * The platform part of a bonus; `enabled` says whether the venue takes it, which decides if
 * `available` counts towards the first spend.
 */
const platform = (enabled: boolean, available: number) => ({ enabled, pending: 0, available });

describe('the venue bonus card', () => {
  // The bar is spendable ÷ minimum, held between 0 and 1: (20 + 10) / 50 = 0.6, but 20 / 50 = 0.4
  // when the platform is not taken, and 65.5 / 50 is cut to 1. The last two rows give no minimum
  // and still expect 5 → 0.1 and 12.5 → 0.25, so they rest on the model's default of 50. In the
  // row with 60 the minimum is passed, yet without can_exchange the text stays "missing", at 0.
  test.each<[string, Record<string, unknown>, number, Partial<ReturnType<typeof bonusCardTexts>>]>([
    [
      'no minimum: the bar is full',
      { balance: 3, exchange_min_balance: 0, can_exchange: true },
      1,
      { spend: `Можна купити каву за бонуси (кав’ярня + Tazzora: ${formatUah(3)})` },
    ],
    [
      '20 + 10 of the platform of 50',
      { balance: 20, platform: platform(true, 10), exchange_min_balance: 50 },
      0.6,
      { spend: `До першої покупки: ${formatUah(20)}`, buy: 'disabled' },
    ],
    [
      'a platform the venue does not take is not counted',
      { balance: 20, platform: platform(false, 10), exchange_min_balance: 50 },
      0.4,
      { spend: `До першої покупки: ${formatUah(30)}` },
    ],
    [
      'more than the minimum: full, and what can be spent',
      {
        balance: 40,
        platform: platform(true, 25.5),
        exchange_min_balance: 50,
        can_exchange: true,
      },
      1,
      {
        spend: `Можна купити каву за бонуси (кав’ярня + Tazzora: ${formatUah(65.5)})`,
        buy: 'enabled',
      },
    ],
    [
      'a platform balance below zero adds nothing; the missing part never below 0',
      { balance: 60, platform: platform(true, -5), exchange_min_balance: 50 },
      1,
      { spend: `До першої покупки: ${formatUah(0)}` },
    ],
    [
      'spending off: no spend line, no button, the next threshold still',
      { balance: 5, spend_enabled: false, next_threshold: 100, can_exchange: true },
      0.1,
      { spend: null, buy: 'none', threshold: `Наступний поріг: ${formatUah(100)}` },
    ],
    [
      'balance and total earned',
      { balance: 12.5, total_earned: 1234 },
      0.25,
      { balance: formatUah(12.5), total: `Всього: ${formatUah(1234)}`, threshold: null },
    ],
  ])('%s', (_case, json, progress, texts) => {
    const b = bonus(json);
    // Compared to ten decimals because the progress is a floating-point quotient.
    expect(bonusProgress(b)).toBeCloseTo(progress, 10);
    // A partial match: a row names the fields it is about, and the others may hold anything.
    expect(bonusCardTexts(b)).toMatchObject(texts);
  });
});

describe('the wallet card', () => {
  // Months count from 0, so this is 6 May. The date is made in local time, sent as a UTC string
  // and formatted again for the expectation, so the result does not depend on the time zone of the
  // machine.
  const release = new Date(2031, 4, 6, 9, 30);
  const expiry = new Date(2031, 7, 1, 12, 0);
  const wallet = (json: Record<string, unknown>) => WalletSummary.fromJson(json);

  // `pending` decides about its whole line: a next release without a pending amount gives null,
  // not a line about the release. The release is added only when its moment is known; with the
  // amount alone, the text ends after the 6 pending.
  test.each<
    [string, Record<string, unknown>, boolean, Partial<ReturnType<typeof walletCardTexts>>]
  >([
    [
      'pending with its next release',
      { pending: 6, next_release: { at: release.toISOString(), amount: 4 } },
      true,
      {
        pending: `Очікують: ${formatUah(6)} · найближчі ${formatUah(4)} стануть доступними ${formatDateTime(release)}`,
      },
    ],
    [
      'pending without a next release ends after the amount',
      { pending: 6 },
      true,
      { pending: `Очікують: ${formatUah(6)}` },
    ],
    [
      'a release without its moment is left out',
      { pending: 6, next_release: { amount: 4 } },
      true,
      { pending: `Очікують: ${formatUah(6)}` },
    ],
    [
      'nothing pending, no debt, no expiry',
      { available: 7.5, next_release: { at: release.toISOString(), amount: 4 } },
      true,
      { available: formatUah(7.5), pending: null, debt: null, expiry: null, notAccepted: null },
    ],
    [
      'a debt',
      { debt: 3 },
      true,
      {
        debt: `Борг ${formatUah(3)}: після повернення платежу друга. Погашається з нових бонусів.`,
      },
    ],
    [
      'a venue that does not take them, and an expiry',
      { available: 2, expires_at: expiry.toISOString() },
      false,
      {
        notAccepted: 'Ця кав’ярня поки не приймає бонуси Tazzora.',
        expiry: `Згорять ${formatDateTime(expiry)}, якщо не буде покупок.`,
      },
    ],
  ])('%s', (_case, json, takes, texts) => {
    // The second argument stands apart from the JSON because whether the venue takes the platform
    // comes from the venue's bonus, not from the wallet.
    expect(walletCardTexts(wallet(json), takes)).toMatchObject(texts);
  });

  // One value for each Ukrainian plural form: 1 день, 3 дні, 5 днів.
  test.each([
    [1, 'день'],
    [3, 'дні'],
    [5, 'днів'],
  ])('%i hold days read "%s"', (days, word) => {
    const w = wallet({ scheme: { level1: 2, level2: 1, hold_days: days } });
    // The sentence is compared whole, so it also catches the two levels being swapped: 2 belongs
    // to the friend and 1 to the friend's friend.
    expect(walletCardTexts(w, true).scheme).toBe(
      `Ви отримуєте ${formatUah(2)} за кожну чашку друга, якого запросили, і ${formatUah(1)} за кожну чашку друга вашого друга. Бонуси стають доступними через ${days} ${word} після покупки.`,
    );
  });
});

describe('the shared invitation', () => {
  // A link is followed by a line break, which puts the code on the next line. Without one there
  // must be neither a break nor a doubled space, and an empty string has to behave like null.
  test.each<[string, string | null, string]>([
    [
      'with the link on its own line',
      'https://tazzora.app/r/OLENA77',
      'Приєднуйся до Tazzora — каву наперед за QR! https://tazzora.app/r/OLENA77\nМій реферальний код: OLENA77',
    ],
    [
      'without a link',
      null,
      'Приєднуйся до Tazzora — каву наперед за QR! Мій реферальний код: OLENA77',
    ],
    [
      'an empty link counts as none',
      '',
      'Приєднуйся до Tazzora — каву наперед за QR! Мій реферальний код: OLENA77',
    ],
  ])('%s', (_case, link, text) => {
    expect(shareMessage('OLENA77', link)).toBe(text);
  });
});

// 11 is the telling case: it ends in 1 but takes the form for many, "людей", where 1 takes
// "людина".
test.each([
  [1, 2, `1 людина · ${formatUah(2)} за чашку`],
  [3, 1, `3 людини · ${formatUah(1)} за чашку`],
  [11, 2, `11 людей · ${formatUah(2)} за чашку`],
])('a level of %i people at %d a cup reads "%s"', (count, bonusPerCup, text) => {
  expect(levelSubtitle({ level: 1, count, bonusPerCup, totalBonus: 0 })).toBe(text);
});

// An unknown moment must take its separator along, leaving "Рівень 2" with no trailing dot.
test('a new friend: the level, and the moment when known', () => {
  const joined = new Date(2031, 0, 2, 8, 5);
  expect(recentSubtitle({ level: 2, phoneMasked: '', joinedAt: null })).toBe('Рівень 2');
  expect(recentSubtitle({ level: 1, phoneMasked: '', joinedAt: joined })).toBe(
    `Рівень 1 · ${formatDateTime(joined)}`,
  );
});

describe('a wallet history row', () => {
  const created = new Date(2031, 2, 3, 14, 15);
  const release = new Date(2031, 2, 10, 14, 15);
  const at = (d: Date) => d.toISOString();

  // Traced for the spend: -40 is no gain, so it is outgoing and plain, the minus comes from the
  // formatter, and the buyer is dropped because the kind is not referral. Cancelled wins over gain
  // for the tone and over a release date for the status. With 1e300 both formatters refuse: the
  // cups vanish from the details, and the amount becomes a dash without "+", though the row still
  // counts as a gain.
  test.each<[string, Record<string, unknown>, ReturnType<typeof entryTexts>]>([
    [
      'a held referral bonus with its release',
      {
        kind: 'referral',
        amount: 2,
        status: 'pending',
        level: 1,
        cups: 1,
        release_at: at(release),
        created_at: at(created),
        venue_name: 'Зерно',
        buyer_phone_masked: '+38067***4567',
      },
      {
        incoming: true,
        title: 'Друг купив каву',
        details: `+38067***4567 · 1 чашка · Зерно · ${formatDateTime(created)}`,
        status: `Стане доступним ${formatDateTime(release)}`,
        amount: `+${formatUah(2)}`,
        tone: 'gain',
      },
    ],
    [
      'a cancelled one, even with a release',
      { kind: 'referral', amount: 1, status: 'cancelled', level: 2, release_at: at(release) },
      {
        incoming: true,
        title: 'Друг друга: купівля кави',
        details: '',
        status: 'Скасовано (повернення платежу)',
        amount: `+${formatUah(1)}`,
        tone: 'cancelled',
      },
    ],
    [
      'a spend: hyphen-minus, plain, outgoing; no buyer outside referrals',
      {
        kind: 'spend',
        amount: -40,
        cups: 2,
        venue_name: 'Зерно',
        buyer_phone_masked: '+38067***4567',
      },
      {
        incoming: false,
        title: 'Покупка за бонуси',
        details: '2 чашки · Зерно',
        status: null,
        amount: `-${formatUah(40)}`,
        tone: 'plain',
      },
    ],
    [
      'an expiry without cups, venue or date',
      { kind: 'expire', amount: -3 },
      {
        incoming: false,
        title: 'Бонуси згоріли',
        details: '',
        status: null,
        amount: `-${formatUah(3)}`,
        tone: 'plain',
      },
    ],
    [
      'a zero amount: no "+", outgoing',
      { kind: 'adjustment', amount: 0 },
      {
        incoming: false,
        title: 'Коригування',
        details: '',
        status: null,
        amount: formatUah(0),
        tone: 'plain',
      },
    ],
    [
      'held without a release date has no second line',
      { kind: 'referral', amount: 2, status: 'pending' },
      {
        incoming: true,
        title: 'Друг купив каву',
        details: '',
        status: null,
        amount: `+${formatUah(2)}`,
        tone: 'gain',
      },
    ],
    [
      'absurd cups and amount are left out, not thrown',
      { kind: 'referral', amount: 1e300, cups: 1e300, venue_name: 'Зерно' },
      {
        incoming: true,
        title: 'Друг купив каву',
        details: 'Зерно',
        status: null,
        amount: '—',
        tone: 'gain',
      },
    ],
  ])('%s', (_case, json, texts) => {
    // Compared in full, unlike the cards above: a new field in the result must be added to every
    // row here.
    expect(entryTexts(WalletEntry.fromJson(json))).toEqual(texts);
  });
});
