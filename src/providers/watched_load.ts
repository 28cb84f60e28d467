import type { Atom } from 'jotai';

import { AsyncValue } from './async_value';
import type { AppStore } from './core_providers';
import { LoadGuard } from './load_guard';
import { ScreenHolder } from './screen_holder';

/**
 * A value loaded while a screen watches it: fetched on the first watch, fetched anew (from the
 * loading view) whenever its session changes, and again on `refresh` or on each change of its
 * invalidation signal (keeping what is shown until the answer). Answers of an earlier load or
 * session, or arriving after the last watch ended, are dropped.
 */
export class WatchedLoad<T, S = unknown> extends ScreenHolder<AsyncValue<T>> {
  private readonly guard: LoadGuard;

  constructor(
    store: AppStore,
    private readonly session: Atom<S>,
    private readonly fetch: (session: S) => Promise<T>,
    private readonly invalidation: Atom<unknown> | null = null,
  ) {
    super(store, AsyncValue.loading<T>());
    this.guard = LoadGuard.over(store, session);
  }

  /** Fetches again, keeping what is shown; resolves once the answer (or failure) is in. */
  refresh(): Promise<void> {
    return this._load(AsyncValue.invalidated(this.state));
  }

  protected override onStart(): void {
    void this._load(AsyncValue.loading());
    this.keep(this.store.sub(this.session, () => void this._load(AsyncValue.loading())));
    const { invalidation } = this;
    if (invalidation) this.keep(this.store.sub(invalidation, () => void this.refresh()));
  }

  protected override onDispose(): void {
    this.guard.cancel();
  }

  private async _load(start: AsyncValue<T>): Promise<void> {
    const isCurrent = this.guard.begin();
    this.set(start);
    try {
      const value = await this.fetch(this.store.get(this.session));
      if (isCurrent()) this.set(AsyncValue.data(value));
    } catch (error) {
      if (isCurrent()) this.set(AsyncValue.failed(this.state, error));
    }
  }
}
