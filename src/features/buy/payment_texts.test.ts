/*
 * Pins the exact Ukrainian wording for each state of a payment: the countdown, the message after
 * closing, the immediate purchase, the paid status and the home banner. The functions are called
 * directly with small made-up payments, and the countdown gets a fixed time, so nothing here waits
 * or depends on the clock. Amounts are followed by a non-breaking space, written as an escape so
 * that it can be seen in the expected text.
 */
import type { PaymentInfo, PaymentStatus } from '@/data/models/payment';

import {
  _remaining,
  paymentOutcomeMessage,
  pendingBannerText,
  purchaseDoneMessage,
  statusTexts,
} from './payment_texts';

const info = (status: PaymentStatus, amount = 68, balances: PaymentInfo['balances'] = null) => ({
  id: 'p1',
  status,
  amount,
  expiresAt: null,
  checkoutUrl: null,
  balances,
});

/**
 * Months count from zero in `Date.UTC`, so 5 is June. The value is passed as the second argument
 * of `_remaining` in place of the current time.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0);

describe('the countdown', () => {
  // Minutes don't roll over into hours: 4503 seconds give 75:03. Fractions are cut, not rounded:
  // 245,900 ms is 245 whole seconds, so 4:05, and 999 ms still shows 0:00. One millisecond past
  // the expiry the text is empty.
  test.each<[string, Date | null, string]>([
    ['75 minutes 3 seconds', new Date(NOW + (75 * 60 + 3) * 1000), 'Сторінка оплати діє ще 75:03'],
    [
      '4 minutes 5.9 seconds: parts dropped',
      new Date(NOW + 245_900),
      'Сторінка оплати діє ще 4:05',
    ],
    ['the last second', new Date(NOW + 999), 'Сторінка оплати діє ще 0:00'],
    ['past', new Date(NOW - 1), ''],
    ['no expiry', null, ''],
  ])('%s', (_case, expiresAt, text) => {
    expect(_remaining(expiresAt, NOW)).toBe(text);
  });
});

describe('after the payment screen closes', () => {
  test.each<[string, PaymentInfo | null, string]>([
    ['paid', info('paid', 68.5), 'Оплачено 68,50\u00A0грн. Чашки додано'],
    ['failed', info('failed'), 'Оплата не пройшла. Гроші не списано'],
    ['refunded', info('refunded'), 'Платіж повернено'],
    [
      'expired',
      info('expired'),
      'Час очікування оплати вийшов. Якщо гроші списано, чашки з’являться автоматично',
    ],
    ['pending', info('pending'), 'Оплата очікує підтвердження. Результат з’явиться в застосунку'],
    ['nothing', null, 'Оплата очікує підтвердження. Результат з’явиться в застосунку'],
  ])('%s', (_case, last, message) => {
    // A waiting payment and no answer at all share one message, since neither tells how the
    // payment ended.
    expect(paymentOutcomeMessage(last)).toBe(message);
  });
});

// Zero cashback drops its sentence. Whole amounts have no decimals, while 4.5 is written with two,
// as 4,50.
test.each([
  [0, 'Оплачено 130\u00A0грн. Додано: 2 чашки'],
  [4.5, 'Оплачено 130\u00A0грн. Додано: 2 чашки. Кешбек +4,50\u00A0грн'],
])('a purchase done at once with cashback %s', (cashback, message) => {
  expect(purchaseDoneMessage({ balanceAdded: 2, totalPrice: 130, cashback })).toBe(message);
});

test.each<[string, PaymentInfo | null, string]>([
  [
    'with balances',
    info('paid', 68, [
      { coffeeItemId: 1, name: 'Лате', size: '', quantity: 2, variant: null },
      { coffeeItemId: 2, name: 'Флет', size: '', quantity: 3, variant: null },
    ]),
    'На балансі: 5 чашок',
  ],
  ['without them', info('paid'), 'Чашки вже на вашому балансі'],
])('paid, %s', (_case, last, text) => {
  // Quantities are added across the drinks, 2 + 3 = 5, whereas null balances give a sentence
  // without a number.
  expect(statusTexts('paid', 68, last)).toEqual({ title: 'Оплачено 68\u00A0грн', text });
});

test.each<[string, number, string | null]>([
  ['none', 0, null],
  ['one', 1, 'Незавершена оплата · 68\u00A0грн. Натисніть, щоб продовжити'],
  ['two', 2, 'Незавершених оплат: 2. Натисніть, щоб продовжити'],
])('the banner over %s', (_case, count, text) => {
  // One payment is named by its amount and several by their count; an empty list gives null
  // instead of a text.
  expect(pendingBannerText(Array.from({ length: count }, () => info('pending')))).toBe(text);
});
