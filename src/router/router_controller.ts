import { atom } from 'jotai';

import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { authProvider } from '@/providers/auth_provider';
import {
  pathOf,
  pendingJoinProvider,
  pendingJoinResolvedProvider,
  pendingRefProvider,
} from '@/providers/join_provider';

import type { Pending, Resolution } from './redirect';
import { initialLocation, resolveLocation } from './redirect';

/** A location the user was at, and which visit of it. */
export type Place = Readonly<{ path: string; visit: number }>;

/**
 * Applies the redirect rules at the edge: it writes the pending values they set, remembers
 * where the user is, and moves them when the session changes. A location that arrives while
 * the session is still being restored waits behind the splash and is taken up again once the
 * session is known, so a link opened at start is not lost.
 */
export class RouterController {
  private location = initialLocation;
  // Moves on whenever the user reaches another path, so leaving and coming back is a new visit.
  private visits = 0;
  /** A location that came while the session was restored, and the splash it waits behind. */
  private deferred: { location: string; behind: Place } | null = null;
  private navigate: ((location: string) => void) | null = null;
  /** The location the navigator last showed, as `arrived` was told. */
  private shown: string | null = null;

  constructor(private readonly store: AppStore) {}

  /** Where the user is now, as far as the rules know. */
  get current(): string {
    return this.location;
  }

  /** Where the user is now; a flow that ends in navigation checks it is still there (`isAt`). */
  get place(): Place {
    return { path: pathOf(this.location), visit: this.visits };
  }

  /** Whether the user is still at that place, not having moved away in between. */
  isAt(place: Place): boolean {
    return place.visit === this.visits && place.path === pathOf(this.location);
  }

  /** Whether the rules let this location be shown as it is. Reads only. */
  allows(location: string): boolean {
    return !this.resolve(location).moved;
  }

  /** A location the user is about to see: the one to show instead, with the rules' effects applied. */
  accept(location: string): string {
    const resolution = this.resolve(location);
    this.writePending(resolution.pending);
    if (pathOf(resolution.location) !== pathOf(this.location)) this.visits += 1;
    this.location = resolution.location;
    if (this.store.get(authProvider).status === 'loading' && resolution.moved) {
      this.deferred = { location, behind: this.place };
    }
    return resolution.location;
  }

  /**
   * The navigator shows a location: the rules are applied to it, as with `accept`, unless it
   * is the one it showed last. A rebuilt frame mounts the navigator's watcher again, with the
   * location rendered before the rebuild; the rules have moved on since (a navigation asked
   * for and not yet shown), and taking that location up again would send the user back.
   * Null when there is nothing to do.
   */
  arrived(location: string): string | null {
    if (location === this.shown) return null;
    this.shown = location;
    return this.accept(location);
  }

  /** Starts following session changes; each one re-runs the rules before the change's cause goes on. */
  attach(navigate: (location: string) => void): () => void {
    this.navigate = navigate;
    const unsubscribe = this.store.sub(authProvider, () => this.onSessionChange());
    this.onSessionChange();
    return () => {
      unsubscribe();
      this.navigate = null;
    };
  }

  private onSessionChange(): void {
    let from = this.location;
    if (this.deferred !== null && this.store.get(authProvider).status !== 'loading') {
      // Handed over only if the user is still on the splash it waited behind.
      if (this.isAt(this.deferred.behind)) from = this.deferred.location;
      this.deferred = null;
    }
    const before = this.location;
    const target = this.accept(from);
    if (target !== before) this.navigate?.(target);
  }

  private resolve(location: string): Resolution {
    return resolveLocation(this.store.get(authProvider), this.pending(), location);
  }

  private pending(): Pending {
    return {
      joinCode: this.store.get(pendingJoinProvider),
      joinResolved: this.store.get(pendingJoinResolvedProvider),
      refCode: this.store.get(pendingRefProvider),
    };
  }

  private writePending(pending: Pending): void {
    const { store } = this;
    if (store.get(pendingJoinProvider) !== pending.joinCode)
      store.set(pendingJoinProvider, pending.joinCode);
    if (store.get(pendingJoinResolvedProvider) !== pending.joinResolved) {
      store.set(pendingJoinResolvedProvider, pending.joinResolved);
    }
    if (store.get(pendingRefProvider) !== pending.refCode)
      store.set(pendingRefProvider, pending.refCode);
  }
}

export const routerProvider = atom((get) => new RouterController(get(appStoreProvider)));
