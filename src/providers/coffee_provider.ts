import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import { noSession } from '@/core/errors/app_exception';
import type { CoffeeCatalog } from '@/data/models/coffee';
import { CoffeeRepository } from '@/data/repositories/coffee_repository';
import type { TokenStorage } from '@/data/token_storage';

import { AsyncValue } from './async_value';
import { clientSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import {
  apiClientProvider,
  appStoreProvider,
  localCacheProvider,
  overridable,
  tokenStorageProvider,
} from './core_providers';
import type { IsCurrent } from './load_guard';
import { LoadGuard } from './load_guard';

/** How long the cached menu stands alone before the background refresh asks the service. */
export const CACHED_MENU_REFRESH_MS = 60;

export type CoffeeDeps = {
  store: AppStore;
  repository: Pick<CoffeeRepository, 'fetchCatalog' | 'cachedCatalog'>;
  tokens: Pick<TokenStorage, 'tenantSlug'>;
};

/**
 * The active venue's menu: the cached one at once, then the service's. Rebuilt with every
 * new guest session. Every load is guarded: an answer counts, for the state and for the cache,
 * only while no later load has begun and the session and venue it was asked for are still
 * the active ones, so neither a venue left meanwhile nor an overtaken refresh shows its menu.
 */
export class CoffeeNotifier {
  readonly stateAtom: Atom<AsyncValue<CoffeeCatalog>>;
  private readonly cell: PrimitiveAtom<AsyncValue<CoffeeCatalog>>;
  private readonly guard: LoadGuard;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: CoffeeDeps) {
    // The venue the requests go out for changes (and the menu keys are emptied) a moment
    // before the new session begins, so the guard watches both.
    this.guard = new LoadGuard(
      () => `${deps.store.get(clientSessionProvider)}|${deps.tokens.tenantSlug}`,
    );
    this.cell = atom(this.build('session'));
    this.stateAtom = this.cell;
    deps.store.sub(clientSessionProvider, () => this.set(this.build('session')));
  }

  get state(): AsyncValue<CoffeeCatalog> {
    return this.deps.store.get(this.cell);
  }

  /**
   * Loads the menu again while what is shown stays; a failure keeps a menu already held.
   * Never fails.
   */
  async refresh(): Promise<void> {
    if (this.session() === null) return;
    this.stopTimer();
    await this.load(this.guard.begin(), 'keep');
  }

  /** Throws the menu away and builds it afresh, the cache first (a retry, changed prices). */
  discard(): void {
    this.set(this.build('invalidation'));
  }

  private build(cause: 'session' | 'invalidation'): AsyncValue<CoffeeCatalog> {
    this.stopTimer();
    const isCurrent = this.guard.begin();
    if (this.session() === null) return AsyncValue.error(noSession());
    const cached = this.deps.repository.cachedCatalog();
    if (cached !== null) {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        void this.refresh();
      }, CACHED_MENU_REFRESH_MS);
      return AsyncValue.data(cached);
    }
    void this.load(isCurrent, 'fail');
    return cause === 'session' ? AsyncValue.loading() : AsyncValue.invalidated(this.state);
  }

  /** 'keep': a failure leaves a held menu alone; 'fail': a failure is the state's error. */
  private async load(isCurrent: IsCurrent, onFailure: 'keep' | 'fail'): Promise<void> {
    try {
      const catalog = await this.deps.repository.fetchCatalog(isCurrent);
      if (isCurrent()) this.set(AsyncValue.data(catalog));
    } catch (error) {
      if (!isCurrent()) return;
      if (onFailure === 'fail') this.set(AsyncValue.failed(this.state, error));
      else if (AsyncValue.valueOf(this.state) === undefined) this.set(AsyncValue.error(error));
    }
  }

  private session(): number | null {
    return this.deps.store.get(clientSessionProvider);
  }

  private stopTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private set(state: AsyncValue<CoffeeCatalog>): void {
    this.deps.store.set(this.cell, state);
  }
}

export const coffeeRepositoryProvider = overridable(
  (get) => new CoffeeRepository(get(apiClientProvider), get(localCacheProvider)),
);

export const coffeeNotifierProvider = overridable(
  (get) =>
    new CoffeeNotifier({
      store: get(appStoreProvider),
      repository: get(coffeeRepositoryProvider),
      tokens: get(tokenStorageProvider),
    }),
);

/** The menu state; the first watch builds the notifier. */
export const coffeeProvider: Atom<AsyncValue<CoffeeCatalog>> = atom((get) =>
  get(get(coffeeNotifierProvider).stateAtom),
);
