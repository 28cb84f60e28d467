/*
 * Drives `completePurchaseEx` with a purchase that returns or throws a scripted outcome, then
 * checks the summary, the arguments of the push and the order of the side effects. The two
 * provider functions are mocked, so a refresh, a discard and the opening of the payment screen
 * each leave one word in the shared `steps` array. `complete` builds the fake screen from the
 * inputs of a table row, and the same row holds the expected results. Separate tests cover the
 * failures that must pass through and the escaping of the id in the location.
 */
import { createStore } from 'jotai';

import { AppException } from '@/core/errors/app_exception';
import type { PurchaseOutcome } from '@/data/models/coffee';
import type { PaymentInfo, PaymentStatus, PendingPayment } from '@/data/models/payment';
import { discardPendingPayments } from '@/providers/payment_providers';
import { refreshAfterChange } from '@/providers/transactions_provider';

import type { PurchaseScreen } from './pay_flow';
import { completePurchaseEx, paymentLocation } from './pay_flow';

// Jest hoists these mock calls above the imports, so `pay_flow` and this test receive the same
// mock functions.
jest.mock('@/providers/transactions_provider', () => ({ refreshAfterChange: jest.fn() }));
jest.mock('@/providers/payment_providers', () => ({ discardPendingPayments: jest.fn() }));

/**
 * Shared by the mocks and the fake push. It is emptied in place before each test, because the
 * closures keep pushing to this one array.
 */
const steps: string[] = [];
beforeEach(() => {
  steps.length = 0;
  jest.mocked(refreshAfterChange).mockImplementation(async () => void steps.push('refresh'));
  jest.mocked(discardPendingPayments).mockImplementation(() => void steps.push('discard'));
});

/**
 * The id holds a space and a percent sign on purpose: the expected location is "/pay/p%201%25", so
 * a push with an unescaped id fails the table.
 */
const PAYMENT: PendingPayment = {
  paymentId: 'p 1%',
  checkoutUrl: 'https://pay.tazzora.test/checkout/p1',
  expiresAt: new Date('2026-06-01T09:15:00Z'),
  amount: 68,
};

const info = (status: PaymentStatus): PaymentInfo => ({
  id: PAYMENT.paymentId,
  status,
  amount: 68,
  expiresAt: null,
  checkoutUrl: null,
  balances: null,
});

const pending: PurchaseOutcome = { kind: 'pending', payment: PAYMENT };
/**
 * The details carry the earlier payment in the service's field names. With an id and a checkout
 * address alone, the resumed payment has a null expiry and amount 0, as the last table row
 * expects.
 */
const conflict = (details: unknown) => new AppException('PAYMENT_PENDING', 'Є оплата', details);

type Case = {
  /** What the purchase yields, or the failure it ends with. */
  outcome: PurchaseOutcome | Error;
  /** The calling screen is gone by the answer. */
  gone?: boolean;
  /** What the payment screen hands back. */
  last?: PaymentInfo | null;
  message: string;
  done: boolean;
  /**
   * Location and extra exactly as the push received them, or null if no screen was opened.
   */
  pushed: [string, PendingPayment] | null;
  /**
   * The order matters: the discard and the refresh must come after the screen has closed,
   * otherwise they would load the state from before the payment ended.
   */
  steps: string[];
};

/**
 * Runs one purchase and returns its summary with the first push. A rejection is not caught here,
 * so the failure tests can inspect it.
 */
async function complete({ outcome, gone = false, last = null }: Partial<Case>) {
  const pushForResult = jest.fn(async () => {
    steps.push('screen');
    return last;
  });
  const screen: PurchaseScreen = {
    store: createStore(),
    here: { current: !gone, go: () => !gone, push: () => !gone },
    navigation: { pushForResult: pushForResult as PurchaseScreen['navigation']['pushForResult'] },
  };
  const summary = await completePurchaseEx(screen, async () => {
    // Thrown inside an async function, so it arrives as a rejected promise, the way a failed
    // request would.
    if (outcome instanceof Error) throw outcome;
    return outcome!;
  });
  // The first call's argument list, which is compared with the `[location, extra]` pair of the
  // row.
  return { summary, pushed: pushForResult.mock.calls[0] ?? null };
}

const WAITING = 'Оплата очікує підтвердження. Результат з’явиться в застосунку';

describe('a money purchase', () => {
  test.each<[string, Case]>([
    [
      'done at once: the balances refresh, nothing opens',
      {
        outcome: { kind: 'done', result: { balanceAdded: 2, totalPrice: 130, cashback: 0 } },
        message: 'Оплачено 130\u00A0грн. Додано: 2 чашки',
        done: true,
        pushed: null,
        steps: ['refresh'],
      },
    ],
    [
      'pending, the screen returning paid',
      {
        outcome: pending,
        last: info('paid'),
        message: 'Оплачено 68\u00A0грн. Чашки додано',
        done: true,
        pushed: ['/pay/p%201%25', PAYMENT],
        steps: ['screen', 'discard', 'refresh'],
      },
    ],
    [
      'pending, the screen returning failed',
      {
        outcome: pending,
        last: info('failed'),
        message: 'Оплата не пройшла. Гроші не списано',
        done: false,
        pushed: ['/pay/p%201%25', PAYMENT],
        steps: ['screen', 'discard', 'refresh'],
      },
    ],
    [
      'pending, the screen returning nothing',
      {
        outcome: pending,
        last: null,
        message: WAITING,
        done: false,
        pushed: ['/pay/p%201%25', PAYMENT],
        steps: ['screen', 'discard', 'refresh'],
      },
    ],
    [
      'pending, the caller gone meanwhile: nothing opens',
      { outcome: pending, gone: true, message: WAITING, done: false, pushed: null, steps: [] },
    ],
    [
      'refused for an unfinished payment: that one is resumed, amount unknown',
      {
        outcome: conflict({
          payment_id: 'p9',
          checkout_url: 'https://pay.tazzora.test/checkout/p9',
        }),
        last: info('pending'),
        message: WAITING,
        done: false,
        pushed: [
          '/pay/p9',
          {
            paymentId: 'p9',
            checkoutUrl: 'https://pay.tazzora.test/checkout/p9',
            expiresAt: null,
            amount: 0,
          },
        ],
        steps: ['screen', 'discard', 'refresh'],
      },
    ],
  ])('%s', async (_case, expected) => {
    // The whole row is passed, but `complete` picks out just `outcome`, `gone` and `last`; the
    // expected `steps` of the row stay apart from the recorded ones.
    const { summary, pushed } = await complete(expected);
    expect(summary).toEqual({ message: expected.message, done: expected.done });
    expect(pushed).toEqual(expected.pushed);
    expect(steps).toEqual(expected.steps);
  });

  test.each<[string, Error]>([
    ['"PAYMENT_PENDING" without details', conflict(undefined)],
    ['"PAYMENT_PENDING" with an empty id', conflict({ payment_id: '' })],
    ['another failure', new AppException('PRICE_CHANGED', 'Ціни змінилися', { total: 70 })],
    ['a failure of another kind', new TypeError('boom')],
  ])('%s reaches the caller as it is; nothing opens', async (_case, failure) => {
    // `toBe` compares identity: the very same error object must come out, not a copy or a wrapper.
    await expect(complete({ outcome: failure })).rejects.toBe(failure);
    expect(steps).toEqual([]);
  });
});

// A slash left unescaped would split "a/b" into two segments, and the route would no longer match
// one id.
test('the pushed location keeps the id one path segment', () => {
  expect(['p1', 'x y', '%', 'a/b'].map(paymentLocation)).toEqual([
    '/pay/p1',
    '/pay/x%20y',
    '/pay/%25',
    '/pay/a%2Fb',
  ]);
});
