import { atom } from 'jotai';

import type { PurchaseOutcome } from '@/data/models/coffee';
import type { PaymentInfo, PurchaseSummary } from '@/data/models/payment';
import { PendingPayment } from '@/data/models/payment';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { discardPendingPayments } from '@/providers/payment_providers';
import { SingleFlight } from '@/providers/single_flight';
import { refreshAfterChange } from '@/providers/transactions_provider';
import { meNotifierProvider } from '@/providers/user_providers';
import type { AppNavigation, StillHere } from '@/router/navigation';

import { paymentOutcomeMessage, purchaseDoneMessage } from './payment_texts';

/**
 * The payment screen's location. The id is one escaped path segment, and the hand-over of
 * the extra is keyed by the same location, so an id with a space or "%" finds its extra.
 */
export function paymentLocation(id: string): string {
  return `/pay/${encodeURIComponent(id)}`;
}

/** The screen a money purchase starts from. */
export type PurchaseScreen = {
  /** The app's store, for the refreshes after the purchase. */
  readonly store: AppStore;
  /** Where the purchase began, taken before it was sent (`navigation.here()`). */
  readonly here: StillHere;
  readonly navigation: Pick<AppNavigation, 'pushForResult'>;
};

/**
 * Turns a money purchase into the message the purchase screen shows. Done at once: the
 * balances are refreshed. Pending (or refused because an earlier payment is unfinished,
 * which is then resumed instead of reported): the payment screen opens, if the guest is
 * still where the purchase began, and its last status decides. Other failures reach the
 * caller as they are.
 */
export async function completePurchaseEx(
  screen: PurchaseScreen,
  purchase: () => Promise<PurchaseOutcome>,
): Promise<PurchaseSummary> {
  let outcome: PurchaseOutcome;
  try {
    outcome = await purchase();
  } catch (error) {
    const payment = PendingPayment.fromConflict(error);
    if (payment === null) throw error;
    outcome = { kind: 'pending', payment };
  }
  if (outcome.kind === 'done') {
    await refreshAfterChange(screen.store);
    return { message: purchaseDoneMessage(outcome.result), done: true };
  }
  if (!screen.here.current) return { message: paymentOutcomeMessage(null), done: false };
  const { payment } = outcome;
  const info = await screen.navigation.pushForResult<PaymentInfo>(
    paymentLocation(payment.paymentId),
    payment,
  );
  discardPendingPayments(screen.store);
  await refreshAfterChange(screen.store);
  return { message: paymentOutcomeMessage(info), done: info?.status === 'paid' };
}

const resumes = atom((get) => new SingleFlight(get(appStoreProvider)));

/**
 * Opens the payment screen for an unfinished payment (the home screen's banner); once it
 * closes, the banner and the balances load again. A second tap while it is open opens
 * nothing more.
 */
export function resumePayment(
  store: AppStore,
  navigation: Pick<AppNavigation, 'pushForResult'>,
  info: PaymentInfo,
): Promise<void> {
  return store.get(resumes).run(`pay:${info.id}`, async () => {
    await navigation.pushForResult<PaymentInfo>(
      paymentLocation(info.id),
      PendingPayment.fromInfo(info),
    );
    discardPendingPayments(store);
    await store.get(meNotifierProvider).refresh();
  });
}
