/*
 * Checks how payment answers are read and how an unfinished payment is recovered. PaymentInfo
 * gives defaults for missing fields but refuses wrongly shaped balances. PendingPayment is then
 * built either from such a PaymentInfo or from the details of a refused purchase, and
 * isPendingPayment recognises the result among arbitrary values. Reading goes through guardParse,
 * so shape errors appear here as AppException codes.
 */
import { AppException } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import { isPendingPayment, PaymentInfo, PendingPayment } from './payment';

/**
 * guardParse turns a FormatError into an AppException, whose code `failureOf` returns.
 */
const read = (json: unknown) => guardParse(() => PaymentInfo.fromJson(json));

/** The code `read` fails with; none when it reads. */
function failureOf(json: unknown): string | null {
  try {
    read(json);
    return null;
  } catch (error) {
    // An error of another kind gives its text, so it cannot pass for an expected code.
    return error instanceof AppException ? error.code : String(error);
  }
}

describe('PaymentInfo', () => {
  test('a paid payment with its balances', () => {
    // The amount arrives as text and becomes the number 68.5. `transaction_id` is read but must
    // not appear in the result, since toEqual would report an extra member with a value.
    expect(
      read({
        id: 'p-1',
        status: 'paid',
        amount: '68.5',
        expires_at: '2026-03-01T10:30:00Z',
        checkout_url: 'https://pay.test/p-1',
        transaction_id: 12,
        balances: [{ coffee_item_id: 3, name: 'Лате', size: '300 мл', quantity: 2 }],
      }),
    ).toEqual({
      id: 'p-1',
      status: 'paid',
      amount: 68.5,
      expiresAt: new Date('2026-03-01T10:30:00Z'),
      checkoutUrl: 'https://pay.test/p-1',
      balances: [{ coffeeItemId: 3, name: 'Лате', size: '300 мл', quantity: 2, variant: null }],
    });
  });

  // The status is compared exactly, without changing case. Whatever is not one of the four final
  // statuses counts as pending, so 'PAID' and 'cancelled' leave the payment open.
  test.each<[string, unknown, string]>([
    ['"failed"', 'failed', 'failed'],
    ['"refunded"', 'refunded', 'refunded'],
    ['"expired"', 'expired', 'expired'],
    ['"pending"', 'pending', 'pending'],
    ['a known status in capitals', 'PAID', 'pending'],
    ['an unknown status', 'cancelled', 'pending'],
    ['no status', undefined, 'pending'],
    ['a status that is no text', 1, 'pending'],
  ])('%s reads as %s', (_case, status, expected) => {
    expect(read({ id: 'p', status }).status).toBe(expected);
  });

  test('an empty answer takes every default', () => {
    // Missing balances are null, not an empty list: PaymentInfo tests for null before calling
    // parseList, which would return [].
    expect(read({})).toEqual({
      id: '',
      status: 'pending',
      amount: 0,
      expiresAt: null,
      checkoutUrl: null,
      balances: null,
    });
  });

  // The three rows fail at different depths: the `balances` value, one element in it, and the
  // answer itself.
  test.each<[string, unknown]>([
    ['balances that are no list', { balances: { coffee_item_id: 1 } }],
    ['a balance that is no object', { balances: [3] }],
    ['an answer that is no object', ['p-1']],
  ])('%s is a bad response', (_case, json) => {
    expect(failureOf(json)).toBe('BAD_RESPONSE');
  });

  test('balances of null are none; an expiry that is no moment is none', () => {
    // An unreadable expiry costs only that field, unlike malformed balances, which fail the whole
    // answer.
    expect(read({ balances: null, expires_at: 'tomorrow' })).toMatchObject({
      balances: null,
      expiresAt: null,
    });
  });
});

describe('PendingPayment', () => {
  // `details` is unknown so that rows can pass missing or wrongly shaped ones; the code is
  // replaced only in the row about another refusal.
  const conflict = (details: unknown, code = 'PAYMENT_PENDING') =>
    new AppException(code, 'Є незавершена оплата', details);

  // The amount is 0 because fromConflict sets it without looking in the details. The offset is
  // subtracted, so 10:30+02:00 is 08:30 UTC. An id must be non-empty text: the number 9 is refused
  // here, although PendingPayment.fromJson would turn it into '9'. The last row shows that the
  // code of an AppException counts, not the message of an error.
  test.each<[string, unknown, PendingPayment | null]>([
    [
      'a refusal naming the unfinished payment resumes it, amount unknown',
      conflict({
        payment_id: 'p-9',
        checkout_url: 'https://pay.test/p-9',
        expires_at: '2026-03-01T10:30:00+02:00',
      }),
      {
        paymentId: 'p-9',
        checkoutUrl: 'https://pay.test/p-9',
        expiresAt: new Date('2026-03-01T08:30:00Z'),
        amount: 0,
      },
    ],
    [
      'only an id is enough',
      conflict({ payment_id: 'p-9' }),
      { paymentId: 'p-9', checkoutUrl: null, expiresAt: null, amount: 0 },
    ],
    ['without details there is none', conflict(undefined), null],
    ['details that are no object', conflict(['p-9']), null],
    ['an empty id', conflict({ payment_id: '' }), null],
    ['an id that is no text', conflict({ payment_id: 9 }), null],
    ['another code', conflict({ payment_id: 'p-9' }, 'PRICE_CHANGED'), null],
    ['a failure that is no AppException', new Error('PAYMENT_PENDING'), null],
  ])('%s', (_case, error, expected) => {
    expect(PendingPayment.fromConflict(error)).toEqual(expected);
  });

  test('from a payment the service reports', () => {
    // No status is given, so it reads as pending; fromInfo does not look at the status and copies
    // just four fields.
    const info = read({
      id: 'p-3',
      amount: 95,
      checkout_url: 'https://pay.test/p-3',
      expires_at: '2026-03-01T10:30:00Z',
    });
    const payment = PendingPayment.fromInfo(info);
    expect(payment).toEqual({
      paymentId: 'p-3',
      checkoutUrl: 'https://pay.test/p-3',
      expiresAt: new Date('2026-03-01T10:30:00Z'),
      amount: 95,
    });
    expect(isPendingPayment(payment)).toBe(true);
  });

  // An id alone fails because `amount` is no number, and a missing `checkoutUrl` is undefined
  // where text or null is required. The third row is right except for its expiry, which must be a
  // Date, so a payment whose date has become text is refused.
  test.each<[string, unknown]>([
    ['nothing', null],
    ['a payment id alone', { paymentId: 'p' }],
    ['an expiry that is a text', { paymentId: 'p', amount: 0, checkoutUrl: null, expiresAt: 'x' }],
    ['a scan result', { ok: true, drink: 'Лате' }],
  ])('%s is no pending payment', (_case, value) => {
    expect(isPendingPayment(value)).toBe(false);
  });
});
