import type { Getter, WritableAtom } from 'jotai';
import { atom, createStore } from 'jotai';

import { ApiClient } from '@/data/api_client';
import { LocalCache } from '@/data/local_cache';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { CafeRepository } from '@/data/repositories/cafe_repository';
import { GuestRepository } from '@/data/repositories/guest_repository';
import { PublicConfigRepository } from '@/data/repositories/public_config_repository';
import { TenantRepository } from '@/data/repositories/tenant_repository';
import { openSecureStore } from '@/data/secure_store';
import { TokenStorage } from '@/data/token_storage';

export type AppStore = ReturnType<typeof createStore>;

/**
 * A service built lazily, once per store, that start-up (or a test) may replace with an
 * instance it has already prepared.
 */
export function overridable<T>(build: (get: Getter) => T): WritableAtom<T, [T], void> {
  const built = atom(build);
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => get(override)?.value ?? get(built),
    (_get, set, value: T) => set(override, { value }),
  );
}

export const localCacheProvider = overridable(() => LocalCache.withoutBox());

export const tokenStorageProvider = overridable(() => new TokenStorage(openSecureStore()));

/** Holders with logic live outside React and change state through the store they belong to. */
const storeSlot = atom<AppStore | null>(null);
export const appStoreProvider = atom((get) => {
  const store = get(storeSlot);
  if (!store) throw new Error('The app store was not created with createAppStore');
  return store;
});

// One instance each per store, built on first read; every repository shares the one client.
// Only the repositories that code loaded at start reads are defined here: every start downloads
// this module, so the others live beside the holders that use them and load with the screens
// that need them.
export const apiClientProvider = overridable((get) => new ApiClient(get(tokenStorageProvider)));

export const authRepositoryProvider = overridable(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStorageProvider)),
);

export const guestRepositoryProvider = overridable(
  (get) => new GuestRepository(get(apiClientProvider), get(tokenStorageProvider)),
);

export const tenantRepositoryProvider = overridable(
  (get) => new TenantRepository(get(apiClientProvider)),
);

export const cafeRepositoryProvider = overridable(
  (get) => new CafeRepository(get(apiClientProvider)),
);

export const publicConfigRepositoryProvider = overridable(
  (get) => new PublicConfigRepository(get(apiClientProvider)),
);

export function createAppStore(services: {
  localCache: LocalCache;
  tokenStorage: TokenStorage;
}): AppStore {
  const store = createStore();
  store.set(storeSlot, store);
  store.set(localCacheProvider, services.localCache);
  store.set(tokenStorageProvider, services.tokenStorage);
  return store;
}
