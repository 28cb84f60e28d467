import type { Atom } from 'jotai';

import type { AppStore } from './core_providers';

/** Asked after every wait of a load: may its answer still be applied (and cached)? */
export type IsCurrent = () => boolean;

/**
 * The one "still current?" guard of a loader: the session it belongs to (a revision, a slug)
 * and the order of its loads. An answer counts only while no later load has started and the
 * session is the one it was asked in; anything else is dropped, from the state and from the
 * cache, so a slow answer never overwrites a newer one or crosses into another session.
 */
export class LoadGuard {
  private latest = 0;

  constructor(private readonly session: () => unknown) {}

  /** A guard keyed to a session atom of this store, such as `clientSessionProvider`. */
  static over(store: AppStore, session: Atom<unknown>): LoadGuard {
    return new LoadGuard(() => store.get(session));
  }

  /** A new load; every load started before it stops counting. */
  begin(): IsCurrent {
    return this.ticket(++this.latest);
  }

  /**
   * A load that goes on from the latest one without overtaking it (the next page of a list):
   * it stops counting when a later load begins or the session changes.
   */
  follow(): IsCurrent {
    return this.ticket(this.latest);
  }

  /** Voids every load under way (a reset, a disposal). */
  cancel(): void {
    this.latest += 1;
  }

  private ticket(mine: number): IsCurrent {
    const session = this.session();
    return () => mine === this.latest && Object.is(this.session(), session);
  }
}
