import type { Atom } from 'jotai';

import { noSession } from '@/core/errors/app_exception';

import { AsyncValue } from './async_value';
import type { AppStore } from './core_providers';
import { LoadGuard } from './load_guard';
import { ScreenHolder } from './screen_holder';

/**
 * A value loaded while a screen watches it, for the session in force (`clientSessionProvider`,
 * `cafeSessionProvider`). The first watch loads it, and so does every new session, showing the
 * loading view again so that nothing of the last session stays on screen; without a session it
 * fails with "NO_SESSION". `reload` (an invalidation) keeps what is shown, content or error,
 * until its answer. Once no screen watches, the value is dropped and the next watch loads
 * afresh. Only the latest load of the session in force is applied.
 */
export class SessionLoader<T> extends ScreenHolder<AsyncValue<T>> {
  private readonly guard: LoadGuard;
  private watched = false;

  constructor(
    store: AppStore,
    private readonly session: Atom<unknown>,
    private readonly load: () => Promise<T>,
  ) {
    super(store, AsyncValue.loading());
    this.guard = LoadGuard.over(store, session);
  }

  /**
   * Loads again, keeping what is shown until the answer; resolves once it has ended, whatever
   * its outcome. Unwatched it does nothing: the next screen to watch loads afresh anyway.
   */
  reload(): Promise<void> {
    if (!this.watched || this.disposed) return Promise.resolve();
    if (this.store.get(this.session) === null) return Promise.resolve();
    this.set(AsyncValue.invalidated(this.state));
    return this._load();
  }

  protected onStart(): void {
    this.watched = true;
    this.keep(this.store.sub(this.session, () => this.build()));
    this.build();
  }

  private build(): void {
    if (this.store.get(this.session) === null) {
      this.guard.cancel();
      this.set(AsyncValue.error(noSession()));
      return;
    }
    this.set(AsyncValue.loading());
    void this._load();
  }

  private async _load(): Promise<void> {
    const isCurrent = this.guard.begin();
    try {
      const value = await this.load();
      if (isCurrent()) this.set(AsyncValue.data(value));
    } catch (error) {
      if (isCurrent()) this.set(AsyncValue.failed(this.state, error));
    }
  }
}
