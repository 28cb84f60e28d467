/*
 * Runs the pending payments holder over a fake client session, with a stub repository that counts
 * how often it is asked and a store subscription standing in for a screen. The first test follows
 * one holder from its first watch through a discard to disposal and replacement. The table covers
 * the two ways to an empty list.
 */
import { AppException } from '@/core/errors/app_exception';
import type { PaymentInfo } from '@/data/models/payment';
import type { PaymentRepository } from '@/data/repositories/payment_repository';

import { fakeSession, settle, storedClient } from '@/test_support/fake_session';
import {
  discardPendingPayments,
  paymentRepositoryProvider,
  pendingPaymentsProvider,
} from './payment_providers';

const PENDING: PaymentInfo = {
  id: 'p1',
  status: 'pending',
  amount: 68,
  expiresAt: null,
  checkoutUrl: null,
  balances: null,
};

async function setUp(stored: Record<string, string>, listPending: () => Promise<PaymentInfo[]>) {
  const { store } = fakeSession({ stored });
  await settle();
  const payments = { listPending: jest.fn(listPending) };
  store.set(paymentRepositoryProvider, payments as unknown as PaymentRepository);
  const watch = () => store.sub(pendingPaymentsProvider, () => undefined);
  // Two reads: the provider gives the holder now in force and its atom gives the state, so a
  // replaced holder is followed too.
  const state = () => store.get(store.get(pendingPaymentsProvider).stateAtom);
  return { store, payments, watch, state };
}

test('loaded while watched, discarded on demand, gone once nobody watches', async () => {
  const { store, payments, watch, state } = await setUp(storedClient('a'), async () => [PENDING]);
  let unwatch = watch();
  await settle();
  expect(state()).toEqual({ kind: 'data', value: [PENDING] });
  const first = store.get(pendingPaymentsProvider);

  discardPendingPayments(store);
  await settle();
  expect(payments.listPending).toHaveBeenCalledTimes(2);

  unwatch();
  await settle();
  expect(first.disposed).toBe(true);
  unwatch = watch();
  expect(store.get(pendingPaymentsProvider)).not.toBe(first);
  expect(state().kind).toBe('loading');
  await settle();
  // Three requests in all: the first watch, the discard, and the new holder's own load.
  expect(payments.listPending).toHaveBeenCalledTimes(3);
  unwatch();
});

// The last column is the number of requests expected. A failure still costs one, its rejection
// turned into an empty list; a null session answers before the repository is reached.
test.each<[string, Record<string, string>, () => Promise<PaymentInfo[]>, number]>([
  [
    'a failure is no payments',
    storedClient('a'),
    () => Promise.reject(new AppException('INTERNAL', '')),
    1,
  ],
  [
    'without a venue nothing is asked',
    { refresh_token: 'r', role: 'guest' },
    async () => [PENDING],
    0,
  ],
])('%s', async (_case, stored, listPending, asked) => {
  const { payments, watch, state } = await setUp(stored, listPending);
  const unwatch = watch();
  await settle();
  expect(state()).toEqual({ kind: 'data', value: [] });
  expect(payments.listPending).toHaveBeenCalledTimes(asked);
  unwatch();
});
