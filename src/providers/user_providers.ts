import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import { noSession } from '@/core/errors/app_exception';
import type { Me } from '@/data/models/user';
import { UserRepository } from '@/data/repositories/user_repository';

import { AsyncValue } from './async_value';
import { clientSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import {
  apiClientProvider,
  appStoreProvider,
  localCacheProvider,
  overridable,
} from './core_providers';
import { LoadGuard } from './load_guard';

/** How long the cached profile shows before the service is asked, so that start-up goes first. */
const REFRESH_DELAY_MS = 60;

export type MeDeps = {
  store: AppStore;
  users: Pick<UserRepository, 'getMe' | 'cachedMe'>;
};

/**
 * The guest's profile and balances at the active venue, for every screen. Each new session
 * starts over, from the cached profile when there is one. Refreshes come from several places
 * at once (a purchase, the QR screen, a pull); an answer is applied, and cached, only in the
 * session that asked and only when no refresh begun after it has already been applied, so
 * balances read before a purchase never come back over newer ones.
 */
export class MeNotifier {
  readonly stateAtom: Atom<AsyncValue<Me>>;
  private readonly cell: PrimitiveAtom<AsyncValue<Me>>;
  private readonly guard: LoadGuard;
  private pendingRefresh: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: MeDeps) {
    this.guard = LoadGuard.over(deps.store, clientSessionProvider);
    // Built while an atom is read, when the store may not change: the first state is the
    // cell's own first value.
    this.cell = atom(this.build(false));
    this.stateAtom = this.cell;
    deps.store.sub(clientSessionProvider, () => this.set(this.build(false)));
  }

  get state(): AsyncValue<Me> {
    return this.deps.store.get(this.cell);
  }

  /** Loads the profile again; a failure keeps the profile shown. Never fails. */
  async refresh(): Promise<void> {
    if (this.deps.store.get(clientSessionProvider) === null) return;
    this.unschedule();
    await this._load();
  }

  /** Throws the profile away and loads it anew (an error view's retry). */
  discard(): void {
    this.set(this.build(true));
  }

  /** Starts over for the session in force; gives the state to show meanwhile. */
  private build(byInvalidation: boolean): AsyncValue<Me> {
    this.unschedule();
    this.guard.cancel();
    if (this.deps.store.get(clientSessionProvider) === null) return AsyncValue.error(noSession());
    const cached = this.deps.users.cachedMe();
    if (cached) {
      this.pendingRefresh = setTimeout(() => void this.refresh(), REFRESH_DELAY_MS);
      return AsyncValue.data(cached);
    }
    // Its answer comes after a wait, so after the state returned here is in place.
    void this._load();
    return byInvalidation ? AsyncValue.invalidated(this.state) : AsyncValue.loading();
  }

  /** A refresh asked for before the one the start scheduled takes its place. */
  private unschedule(): void {
    if (this.pendingRefresh !== null) clearTimeout(this.pendingRefresh);
    this.pendingRefresh = null;
  }

  private async _load(): Promise<void> {
    const load = this.guard.overlapping();
    try {
      const me = await this.deps.users.getMe(load.isCurrent);
      if (!load.isCurrent()) return;
      load.applied();
      this.set(AsyncValue.data(me));
    } catch (error) {
      if (!load.isCurrent()) return;
      const held = AsyncValue.valueOf(this.state);
      // A profile on screen stays there; a load in progress over it ends with it.
      if (held === undefined) this.set(AsyncValue.error(error));
      else if (this.state.kind === 'loading') this.set(AsyncValue.data(held));
    }
  }

  private set(state: AsyncValue<Me>): void {
    this.deps.store.set(this.cell, state);
  }
}

export const userRepositoryProvider = overridable(
  (get) => new UserRepository(get(apiClientProvider), get(localCacheProvider)),
);

export const meNotifierProvider = overridable(
  (get) => new MeNotifier({ store: get(appStoreProvider), users: get(userRepositoryProvider) }),
);

/** The guest's profile; the first watch starts the notifier. */
export const meProvider = atom((get) => get(get(meNotifierProvider).stateAtom));
