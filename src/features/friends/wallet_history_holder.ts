import type { WalletEntry } from '@/data/models/wallet';
import type { ReferralRepository } from '@/data/repositories/referral_repository';
import { clientSessionProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { PagedLoader, PagedState } from '@/providers/paged_state';
import { referralRepositoryProvider } from '@/providers/referral_provider';
import { ScreenHolder, screenHolderProvider } from '@/providers/screen_holder';

const serials = new WeakMap<WalletEntry, string>();
let nextSerial = 1;

/**
 * The identity of an entry: the service's id, or (from a service that sends none) one of its
 * own, so such entries are never taken for repeats of one another.
 */
export function entryKey(entry: WalletEntry): string {
  if (entry.id !== null) return `id:${entry.id}`;
  let serial = serials.get(entry);
  if (serial === undefined) {
    serial = `local:${nextSerial++}`;
    serials.set(entry, serial);
  }
  return serial;
}

/**
 * The bonus wallet's history while its screen is shown, loaded afresh at every opening. Paging
 * goes through the shared core: a pull-to-refresh overtakes every page still on its way (a
 * late next page never joins the fresh list), and a next page repeating entries the first
 * one showed adds them once.
 */
export class WalletHistory extends ScreenHolder<PagedState<WalletEntry>> {
  private readonly pages: PagedLoader<WalletEntry>;

  constructor(store: AppStore, referrals: Pick<ReferralRepository, 'walletHistory'>) {
    super(store, PagedState.emptyLoading());
    this.pages = new PagedLoader({
      store,
      session: clientSessionProvider,
      read: () => this.state,
      write: (state) => this.set(state),
      fetchPage: (page) => referrals.walletHistory(page),
      keyOf: entryKey,
    });
  }

  /** The first page again (`reset`), or the next one if there is one and nothing loads. */
  async _load(reset = false): Promise<void> {
    if (this.disposed) return;
    if (reset) await this.pages.reload();
    else await this.pages.loadMore();
  }

  protected override onStart(): void {
    this.keep(
      this.store.sub(clientSessionProvider, () => {
        this.pages.reset(PagedState.emptyLoading());
        void this._load(true);
      }),
    );
    void this._load(true);
  }
}

export const walletHistoryProvider = screenHolderProvider(
  (get) => new WalletHistory(get(appStoreProvider), get(referralRepositoryProvider)),
);
