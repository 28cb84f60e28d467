import { atom } from 'jotai';

import type { Transaction } from '@/data/models/transaction';
import type { TransactionFilter } from '@/data/repositories/transaction_repository';
import { TransactionRepository } from '@/data/repositories/transaction_repository';

import { clientSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import { apiClientProvider, appStoreProvider, overridable } from './core_providers';
import { PagedNotifier, PagedState } from './paged_state';
import { screenHolderProvider } from './screen_holder';
import { SessionLoader } from './session_loader';
import { meNotifierProvider } from './user_providers';

export type TransactionsDeps = {
  store: AppStore;
  transactions: Pick<TransactionRepository, 'list'>;
};

/**
 * The operation history, page by page, by category. The list of each category seen in this
 * session is kept, so switching back shows it at once while it reloads; a new session starts
 * again from all operations with nothing kept.
 */
export class TransactionsNotifier extends PagedNotifier<Transaction> {
  private readonly seen = new Map<string | null, PagedState<Transaction>>();

  constructor(deps: TransactionsDeps) {
    super(deps.store, clientSessionProvider, {
      fetchPage: (page, limit, filter) => deps.transactions.list(page, limit, filter),
      keyOf: (t) => t.id,
    });
  }

  /** The first page for the category shown: the start, a pull-to-refresh, a retry. */
  override async reload(): Promise<void> {
    const { filter } = this.state;
    const loaded = await this.loadFirst();
    if (loaded) this.seen.set(filter, loaded);
  }

  /** Shows a category (null for all), the list seen for it first, and loads it again. */
  async setFilter(filter: TransactionFilter | null): Promise<void> {
    if (this.store.get(clientSessionProvider) === null) return;
    this.seen.set(this.state.filter, this.state);
    const earlier = this.seen.get(filter);
    this.write(
      earlier
        ? earlier.copyWith({ loading: true, clearError: true })
        : new PagedState<Transaction>({ loading: true, filter }),
    );
    await this.reload();
  }

  /** A new session starts again from all operations. */
  protected override onNewSession(): void {
    this.seen.clear();
  }
}

export const transactionRepositoryProvider = overridable(
  (get) => new TransactionRepository(get(apiClientProvider)),
);

export const transactionsNotifierProvider = overridable(
  (get) =>
    new TransactionsNotifier({
      store: get(appStoreProvider),
      transactions: get(transactionRepositoryProvider),
    }),
);

/** The operation history; the first watch starts the notifier. */
export const transactionsProvider = atom((get) => get(get(transactionsNotifierProvider).stateAtom));

const RECENT_COUNT = 3;

/**
 * The latest operations, for the home screen: loaded when a screen starts watching and again
 * at every new session; dropped once no screen watches, so the next one loads afresh.
 */
export const recentTransactionsProvider = screenHolderProvider((get) => {
  const transactions = get(transactionRepositoryProvider);
  return new SessionLoader(get(appStoreProvider), clientSessionProvider, async () => {
    const page = await transactions.list(1, RECENT_COUNT);
    return page.items;
  });
});

/**
 * After a purchase or a payment: the latest operations load again, then the profile with its
 * balances is refreshed, then the history reloads, each step awaited before the next.
 */
export async function refreshAfterChange(store: AppStore): Promise<void> {
  void store.get(recentTransactionsProvider).reload();
  await store.get(meNotifierProvider).refresh();
  await store.get(transactionsNotifierProvider).reload();
}
