import type { WritableAtom } from 'jotai';
import { atom, createStore } from 'jotai';

import { LocalCache } from '@/data/local_cache';
import { openSecureStore } from '@/data/secure_store';
import { TokenStorage } from '@/data/token_storage';

export type AppStore = ReturnType<typeof createStore>;

/**
 * A service built lazily, once per store, that start-up may replace with an instance it has
 * already prepared.
 */
function overridable<T>(build: () => T): WritableAtom<T, [T], void> {
  const built = atom(build);
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => get(override)?.value ?? get(built),
    (_get, set, value: T) => set(override, { value }),
  );
}

export const localCacheProvider = overridable(() => LocalCache.withoutBox());

export const tokenStorageProvider = overridable(() => new TokenStorage(openSecureStore()));

export function createAppStore(services: {
  localCache: LocalCache;
  tokenStorage: TokenStorage;
}): AppStore {
  const store = createStore();
  store.set(localCacheProvider, services.localCache);
  store.set(tokenStorageProvider, services.tokenStorage);
  return store;
}
