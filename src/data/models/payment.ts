import { AppException } from '@/core/errors/app_exception';

import type { JsonMap } from './json_utils';
import { asMap, asMapOrNull, parseList, toDate, toDouble, toInt, toStr } from './json_utils';
import { Balance } from './user';

/** Where a payment stands; only `pending` can still change. */
export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'refunded' | 'expired';

const FINAL_STATUSES: readonly PaymentStatus[] = ['paid', 'failed', 'refunded', 'expired'];

/** A payment as the service reports it. */
export type PaymentInfo = {
  readonly id: string;
  readonly status: PaymentStatus;
  /** Hryvnias. */
  readonly amount: number;
  readonly expiresAt: Date | null;
  readonly checkoutUrl: string | null;
  /** The balances after the payment, when the service gives them (once it is paid). */
  readonly balances: readonly Balance[] | null;
};

export const PaymentInfo = {
  fromJson: (value: unknown): PaymentInfo => {
    const json = asMap(value);
    // Read only so that a malformed one is noticed; nothing uses it.
    toInt(json.transaction_id);
    const status = FINAL_STATUSES.find((s) => s === json.status) ?? 'pending';
    return {
      id: toStr(json.id) ?? '',
      status,
      amount: toDouble(json.amount),
      expiresAt: toDate(json.expires_at),
      checkoutUrl: toStr(json.checkout_url),
      balances: json.balances == null ? null : parseList(json.balances, Balance.fromJson),
    };
  },
};

/** A payment the guest still has to complete on the checkout page. */
export type PendingPayment = {
  readonly paymentId: string;
  readonly checkoutUrl: string | null;
  /** When the checkout page stops accepting the payment. */
  readonly expiresAt: Date | null;
  /** Hryvnias; 0 when the source does not say. */
  readonly amount: number;
};

export const PendingPayment = {
  /** From a purchase answer whose status is "pending". */
  fromJson(json: JsonMap): PendingPayment {
    return {
      paymentId: toStr(json.payment_id) ?? '',
      checkoutUrl: toStr(json.checkout_url),
      expiresAt: toDate(json.expires_at),
      amount: toDouble(json.total_price),
    };
  },

  /**
   * The unfinished payment a purchase was refused for ("PAYMENT_PENDING" whose details name
   * it); none for any other failure, or without a payment id to resume.
   */
  fromConflict(error: unknown): PendingPayment | null {
    if (!(error instanceof AppException) || error.code !== 'PAYMENT_PENDING') return null;
    const details = asMapOrNull(error.details);
    const id = details?.payment_id;
    if (details === null || typeof id !== 'string' || id === '') return null;
    return {
      paymentId: id,
      checkoutUrl: toStr(details.checkout_url),
      expiresAt: toDate(details.expires_at),
      amount: 0,
    };
  },

  fromInfo(info: PaymentInfo): PendingPayment {
    return {
      paymentId: info.id,
      checkoutUrl: info.checkoutUrl,
      expiresAt: info.expiresAt,
      amount: info.amount,
    };
  },
};

/** Whether a route's extra is a pending payment. */
export function isPendingPayment(value: unknown): value is PendingPayment {
  const payment = asMapOrNull(value);
  return (
    payment !== null &&
    typeof payment.paymentId === 'string' &&
    typeof payment.amount === 'number' &&
    (payment.checkoutUrl === null || typeof payment.checkoutUrl === 'string') &&
    (payment.expiresAt === null || payment.expiresAt instanceof Date)
  );
}

/** What the purchase screen shows after a money purchase. */
export type PurchaseSummary = {
  readonly message: string;
  /** Cups were added. */
  readonly done: boolean;
};
