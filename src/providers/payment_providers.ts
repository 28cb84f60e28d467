import { atom } from 'jotai';

import type { PaymentInfo } from '@/data/models/payment';
import { PaymentRepository } from '@/data/repositories/payment_repository';

import { clientSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import { apiClientProvider, appStoreProvider, overridable } from './core_providers';
import { screenHolderProvider } from './screen_holder';
import { WatchedLoad } from './watched_load';

const discarded = atom(0);

export const paymentRepositoryProvider = overridable(
  (get) => new PaymentRepository(get(apiClientProvider)),
);

/**
 * The guest's unfinished payments at the venue, for the home screen's banner: loaded while a
 * screen watches them and dropped when none does, so every visit asks afresh. A failure is
 * as good as none (the banner only reminds); without a client session nothing is asked.
 */
export const pendingPaymentsProvider = screenHolderProvider((get) => {
  const payments = get(paymentRepositoryProvider);
  return new WatchedLoad<readonly PaymentInfo[], number | null>(
    get(appStoreProvider),
    clientSessionProvider,
    async (session) => (session === null ? [] : payments.listPending().catch(() => [])),
    discarded,
  );
});

/** The payments may have changed (one was paid, or left): a watching banner asks again. */
export function discardPendingPayments(store: AppStore): void {
  store.set(discarded, (n) => n + 1);
}
