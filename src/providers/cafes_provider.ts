/*
 * Supplies the list of points through a holder whose load takes the client session as its input. A
 * null session becomes a rejected promise, so that case goes the way of a failed load and the
 * repository is not asked. The repository itself can be replaced in the store.
 */
import { noSession } from '@/core/errors/app_exception';
import type { CafePlace } from '@/data/models/cafe_place';
import { CafesRepository } from '@/data/repositories/cafes_repository';

import { clientSessionProvider } from './auth_provider';
import { apiClientProvider, appStoreProvider, overridable } from './core_providers';
import { screenHolderProvider } from './screen_holder';
import { WatchedLoad } from './watched_load';

export const cafesRepositoryProvider = overridable(
  (get) => new CafesRepository(get(apiClientProvider)),
);

/** The points of sale of the venue the guest is in; none without a client session. */
export const cafesProvider = screenHolderProvider((get) => {
  const repository = get(cafesRepositoryProvider);
  return new WatchedLoad<CafePlace[], number | null>(
    get(appStoreProvider),
    clientSessionProvider,
    (session) => (session === null ? Promise.reject(noSession()) : repository.list()),
  );
});
