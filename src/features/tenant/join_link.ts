import { atom } from 'jotai';

import { userMessage } from '@/core/errors/app_exception';
import type { LocalCache } from '@/data/local_cache';
import type { TenantRepository } from '@/data/repositories/tenant_repository';
import type { AuthNotifier } from '@/providers/auth_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import { rememberBrand } from '@/providers/brand_provider';
import type { AppStore } from '@/providers/core_providers';
import {
  appStoreProvider,
  localCacheProvider,
  tenantRepositoryProvider,
} from '@/providers/core_providers';
import { pendingJoinProvider, pendingJoinResolvedProvider } from '@/providers/join_provider';
import { ScreenHolder, screenHolderFamily } from '@/providers/screen_holder';
import { SingleFlight } from '@/providers/single_flight';

/** Where a resolved link leads: a signed-in guest is in the venue, anyone else signs in. */
export type JoinDestination = '/home' | '/auth';

/** The join screen's state: resolving (no error), or the message of the failed resolve. */
export type JoinLinkState = Readonly<{ error: string | null }>;

export type JoinLinkDeps = {
  auth: Pick<AuthNotifier, 'state' | 'joinByCode' | 'setTenant'>;
  tenants: Pick<TenantRepository, 'resolveByCode'>;
  cache: LocalCache;
  /** App-long: a visit that comes back while an earlier one still resolves awaits that one. */
  resolves: SingleFlight<JoinDestination>;
};

/**
 * A join link's code, resolved once per visit. The holder outlives the screen while the user
 * stays on the link: StrictMode's second effect, and the frame rebuilt by the venue's accent
 * (`setTenant`, or a join), mount the screen again, and that screen awaits the same resolve
 * instead of sending another.
 */
export class JoinLink extends ScreenHolder<JoinLinkState> {
  private attempt: Promise<JoinDestination | null> | null = null;

  constructor(
    store: AppStore,
    private readonly deps: JoinLinkDeps,
    readonly code: string,
  ) {
    super(store, { error: null });
  }

  /**
   * The resolve of the first display, begun as a task of its own; every later call gets the
   * same one. Resolves with where to go, or null when it failed (the error is in the state).
   */
  begin(): Promise<JoinDestination | null> {
    // A screen gone before the task runs (a visit that ended at once) resolves nothing.
    this.attempt ??= this.wait(0).then((shown) => (shown ? this._resolve() : null));
    return this.attempt;
  }

  /** "Спробувати ще раз": back to the loading view and a new resolve; one under way is kept. */
  retry(): Promise<JoinDestination | null> {
    if (this.state.error === null) return this.begin();
    this.set({ error: null });
    this.attempt = this._resolve();
    return this.attempt;
  }

  private async _resolve(): Promise<JoinDestination | null> {
    if (this.disposed) return null;
    try {
      return await this.deps.resolves.run(this.code, () => this.enter());
    } catch (failure) {
      this.set({ error: userMessage(failure) });
      return null;
    }
  }

  private async enter(): Promise<JoinDestination> {
    const { auth, tenants, cache } = this.deps;
    if (auth.state.status === 'authenticated') {
      await auth.joinByCode(this.code);
      return '/home';
    }
    const venue = await tenants.resolveByCode(this.code);
    // Cached before the venue is named, so the sign-in screen shows its colours at once.
    await rememberBrand(cache, venue);
    // Naming the venue re-runs the redirect rules on this link, which mark the code
    // unresolved; it is marked resolved only afterwards, so the way to sign-in stays open.
    await auth.setTenant(venue.slug, venue.name);
    this.store.set(pendingJoinProvider, this.code);
    this.store.set(pendingJoinResolvedProvider, true);
    return '/auth';
  }
}

const resolvesProvider = atom((get) => new SingleFlight<JoinDestination>(get(appStoreProvider)));

/** The join link of a code (upper case), while its screen is shown. */
export const joinLinkProvider = screenHolderFamily(
  (get, code: string) =>
    new JoinLink(
      get(appStoreProvider),
      {
        auth: get(authNotifierProvider),
        tenants: get(tenantRepositoryProvider),
        cache: get(localCacheProvider),
        resolves: get(resolvesProvider),
      },
      code,
    ),
);
