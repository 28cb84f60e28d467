import type { Atom } from 'jotai';

import type { AppStore } from './core_providers';

/** Asked after every wait of a load: may its answer still be applied (and cached)? */
export type IsCurrent = () => boolean;

/** One of several loads that may overlap (see `LoadGuard.overlapping`). */
export type OverlappingLoad = {
  isCurrent: IsCurrent;
  /** Marks its answer applied: from now on no load begun before it counts. */
  applied(): void;
};

/**
 * The one "still current?" guard of a loader: the session it belongs to (a revision, a slug)
 * and the order of its loads. An answer counts only while no later load has started and the
 * session is the one it was asked in; anything else is dropped, from the state and from the
 * cache, so a slow answer never overwrites a newer one or crosses into another session.
 */
export class LoadGuard {
  private latest = 0;
  /** Overlapping loads begun before this one no longer count. */
  private appliedFrom = 0;

  constructor(private readonly session: () => unknown) {}

  /** A guard keyed to a session atom of this store, such as `clientSessionProvider`. */
  static over(store: AppStore, session: Atom<unknown>): LoadGuard {
    return new LoadGuard(() => store.get(session));
  }

  /** A new load; every load started before it stops counting. */
  begin(): IsCurrent {
    const mine = ++this.latest;
    return this.ticket(() => mine === this.latest);
  }

  /**
   * A load that goes on from the latest one without overtaking it (the next page of a list):
   * it stops counting when a later load begins or the session changes.
   */
  follow(): IsCurrent {
    const mine = this.latest;
    return this.ticket(() => mine === this.latest);
  }

  /**
   * A load among others that may overlap it (refreshes asked for from several places), whose
   * answers are applied in the order the loads began: an answer counts while the session is
   * unchanged and no load begun after it has had its answer applied. Unlike `begin`, a later
   * load that still waits or that fails does not void it, so a good answer is not lost to a
   * later failure, and an older answer never replaces a newer one. A guard serves loads of
   * one kind: overlapping ones, or ones begun and followed.
   */
  overlapping(): OverlappingLoad {
    const mine = ++this.latest;
    return {
      isCurrent: this.ticket(() => mine >= this.appliedFrom),
      applied: () => {
        this.appliedFrom = Math.max(this.appliedFrom, mine);
      },
    };
  }

  /** Voids every load under way (a reset, a disposal). */
  cancel(): void {
    this.latest += 1;
    this.appliedFrom = this.latest;
  }

  private ticket(inOrder: () => boolean): IsCurrent {
    const session = this.session();
    return () => inOrder() && Object.is(this.session(), session);
  }
}
