import type { Atom } from 'jotai';
import { atom } from 'jotai';

import { noSession } from '@/core/errors/app_exception';
import type { CatalogItem, CatalogPage } from '@/data/models/catalog';
import { CatalogQuery } from '@/data/models/catalog';
import type { GuestProfile, Membership } from '@/data/models/guest';

import type { AuthNotifier } from './auth_provider';
import { authNotifierProvider, authProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import { appStoreProvider, guestRepositoryProvider } from './core_providers';
import { screenHolderFamily, screenHolderProvider } from './screen_holder';
import { SingleFlight } from './single_flight';
import { WatchedLoad } from './watched_load';

const revision = atom((get) => get(authProvider).revision);

/** The revision while a guest (inside a venue or not) is signed in. */
const signedInGuest = atom((get) => {
  const { status, role, revision: current } = get(authProvider);
  return status === 'authenticated' && (role === 'client' || role === 'guest') ? current : null;
});

// Moves on with every invalidation of the whole catalogue.
const catalogInvalidation = atom(0);

const catalogFamily = screenHolderFamily((get, key: string) => {
  const { text, city } = CatalogQuery.fromKey(key);
  const repository = get(guestRepositoryProvider);
  return new WatchedLoad<CatalogPage>(
    get(appStoreProvider),
    revision,
    () => repository.catalog(text, city),
    catalogInvalidation,
  );
});

/**
 * One catalogue page per query, while a screen watches that query; a new session fetches it
 * again (its "is_member" marks follow the session).
 */
export function catalogProvider(query: CatalogQuery): Atom<WatchedLoad<CatalogPage>> {
  return catalogFamily(CatalogQuery.key(query));
}

/** Every watched catalogue query fetches again, keeping its page on screen meanwhile. */
export function invalidateCatalog(store: AppStore): void {
  store.set(catalogInvalidation, (n) => n + 1);
}

/** The venues the signed-in guest belongs to, in the service's order. */
export const membershipsProvider = screenHolderProvider((get) => {
  const repository = get(guestRepositoryProvider);
  return new WatchedLoad<Membership[], number | null>(
    get(appStoreProvider),
    signedInGuest,
    (session) => (session === null ? Promise.reject(noSession()) : repository.memberships()),
  );
});

/** The signed-in guest's own profile; nothing is asked before the session is known. */
export const guestProfileProvider = screenHolderProvider((get) => {
  const repository = get(guestRepositoryProvider);
  return new WatchedLoad<GuestProfile, number | null>(
    get(appStoreProvider),
    signedInGuest,
    (session) => (session === null ? Promise.reject(noSession()) : repository.me()),
  );
});

/** Enters a catalogue venue: switches to one the guest belongs to, joins any other. */
export class VenueOpener {
  /** One opening at a time: a second tap, or a remounted screen, awaits the running one. */
  readonly flight: SingleFlight;

  constructor(
    store: AppStore,
    private readonly auth: Pick<AuthNotifier, 'switchTenant' | 'joinBySlug'>,
  ) {
    this.flight = new SingleFlight(store);
  }

  open(item: CatalogItem): Promise<void> {
    return this.flight.run(VenueOpener.key, () =>
      item.isMember
        ? this.auth.switchTenant(item.tenantSlug)
        : this.auth.joinBySlug(item.tenantSlug),
    );
  }

  static readonly key = 'open';
}

export const venueOpenerProvider = atom(
  (get) => new VenueOpener(get(appStoreProvider), get(authNotifierProvider)),
);
