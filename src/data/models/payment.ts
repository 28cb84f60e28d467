import type { JsonMap } from './json_utils';
import { toDate, toDouble, toStr } from './json_utils';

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
};
