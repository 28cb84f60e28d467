import type { Getter, WritableAtom } from 'jotai';
import { atom, createStore } from 'jotai';

import { ApiClient } from '@/data/api_client';
import { LocalCache } from '@/data/local_cache';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { CafeRepository } from '@/data/repositories/cafe_repository';
import { CafesRepository } from '@/data/repositories/cafes_repository';
import { CoffeeRepository } from '@/data/repositories/coffee_repository';
import { GuestRepository } from '@/data/repositories/guest_repository';
import { PaymentRepository } from '@/data/repositories/payment_repository';
import { PublicConfigRepository } from '@/data/repositories/public_config_repository';
import { ReferralRepository } from '@/data/repositories/referral_repository';
import { TenantRepository } from '@/data/repositories/tenant_repository';
import { TransactionRepository } from '@/data/repositories/transaction_repository';
import { UserRepository } from '@/data/repositories/user_repository';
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

export const coffeeRepositoryProvider = overridable(
  (get) => new CoffeeRepository(get(apiClientProvider), get(localCacheProvider)),
);

export const userRepositoryProvider = overridable(
  (get) => new UserRepository(get(apiClientProvider), get(localCacheProvider)),
);

export const transactionRepositoryProvider = overridable(
  (get) => new TransactionRepository(get(apiClientProvider)),
);

export const cafeRepositoryProvider = overridable(
  (get) => new CafeRepository(get(apiClientProvider)),
);

export const cafesRepositoryProvider = overridable(
  (get) => new CafesRepository(get(apiClientProvider)),
);

export const publicConfigRepositoryProvider = overridable(
  (get) => new PublicConfigRepository(get(apiClientProvider)),
);

export const referralRepositoryProvider = overridable(
  (get) => new ReferralRepository(get(apiClientProvider), get(localCacheProvider)),
);

export const paymentRepositoryProvider = overridable(
  (get) => new PaymentRepository(get(apiClientProvider)),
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
