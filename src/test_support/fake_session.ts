import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { TenantBrand } from '@/data/models/brand';
import type { GuestSession, ReferralCheck } from '@/data/models/guest';
import { Membership } from '@/data/models/guest';
import type { TenantSession } from '@/data/models/tenant';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { GuestRepository } from '@/data/repositories/guest_repository';
import { TokenStorage } from '@/data/token_storage';

import type { AuthDeps } from '@/providers/auth_provider';
import { AuthNotifier, authNotifierProvider } from '@/providers/auth_provider';
import {
  authRepositoryProvider,
  createAppStore,
  guestRepositoryProvider,
} from '@/providers/core_providers';

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const venueSession = (slug: string, branding = TenantBrand.empty): TenantSession => ({
  token: `t-${slug}`,
  refreshToken: `r-${slug}`,
  slug,
  name: slug.toUpperCase(),
  branding,
});

export const guestSession = (memberships: Membership[] = []): GuestSession => ({
  token: 'g',
  refreshToken: 'gr',
  referralCode: null,
  memberships,
});

const refused = () => Promise.reject(new Error('refused'));

/**
 * A store with both on-device stores in memory and a session state over fake repositories,
 * whose answers each test sets. `read` is the secure store with its TokenStorage when the
 * test has read it already, as start-up does; otherwise one over `stored`, not yet read.
 */
export function fakeSession({
  stored = {},
  cache = {},
  read,
}: {
  stored?: Record<string, string>;
  cache?: Record<string, string>;
  read?: { secure: FakeSecureStore; tokenStorage: TokenStorage };
} = {}) {
  const secure = read?.secure ?? new FakeSecureStore(stored);
  const tokenStorage = read?.tokenStorage ?? new TokenStorage(secure);
  const { box, entries } = memoryBox(cache);
  const localCache = LocalCache.over(box);
  const store = createAppStore({ localCache, tokenStorage });
  const apiClient: AuthDeps['apiClient'] = { onSessionExpired: null };
  const authRepository = {
    cafeLogin: jest.fn(async (_login: string, _password: string) => ({}) as never),
    logoutRemote: jest.fn(async () => undefined),
    clearLocal: jest.fn(() => tokenStorage.clear()),
  };
  const guestRepository = {
    login: jest.fn(async (_phone: string, _pin: string) => guestSession()),
    register: jest.fn(async (_phone: string, _pin: string, _ref: string) => guestSession()),
    join: jest.fn<Promise<TenantSession>, [unknown]>(refused),
    switchTo: jest.fn<Promise<TenantSession>, [string]>(refused),
    deleteAccount: jest.fn(async () => undefined),
    changePin: jest.fn(async () => undefined),
    checkReferral: jest.fn<Promise<ReferralCheck>, [string]>(async () => ({
      valid: false,
      inviter: null,
    })),
  };
  store.set(authRepositoryProvider, authRepository as unknown as AuthRepository);
  store.set(guestRepositoryProvider, guestRepository as unknown as GuestRepository);
  // As the real repositories do, every successful sign-in or venue entry stores its tokens
  // before it answers; the tests set the answers on the mocks.
  const guest = async (answer: Promise<GuestSession>) => {
    const session = await answer;
    await tokenStorage.saveSession(session.token, session.refreshToken, 'guest');
    return session;
  };
  const venue = async (answer: Promise<TenantSession>) => {
    const session = await answer;
    await tokenStorage.saveSession(session.token, session.refreshToken, 'client');
    await tokenStorage.saveTenant(session.slug, session.name);
    return session;
  };
  const notifier = new AuthNotifier({
    store,
    apiClient,
    authRepository: {
      ...authRepository,
      cafeLogin: async (login, password) => {
        const result = await authRepository.cafeLogin(login, password);
        await tokenStorage.saveSession('c', 'cr', 'cafe');
        return result;
      },
    },
    guestRepository: {
      ...guestRepository,
      login: (phone, pin) => guest(guestRepository.login(phone, pin)),
      register: (phone, pin, ref) => guest(guestRepository.register(phone, pin, ref)),
      join: (target) => venue(guestRepository.join(target)),
      switchTo: (slug) => venue(guestRepository.switchTo(slug)),
    },
    tokenStorage,
    localCache,
  });
  store.set(authNotifierProvider, notifier);
  return {
    store,
    notifier,
    secure,
    tokenStorage,
    entries,
    localCache,
    apiClient,
    authRepository,
    guestRepository,
  };
}

/** `stored` in a secure store, read into its TokenStorage as start-up reads it. */
export async function readAtStartUp(stored: Record<string, string>) {
  const secure = new FakeSecureStore(stored);
  const tokenStorage = new TokenStorage(secure);
  await tokenStorage.load();
  return { secure, tokenStorage };
}

/** The stored session of a guest inside venue `slug`, as a start restores it. */
export const storedClient = (slug = 'a'): Record<string, string> => ({
  refresh_token: 'r',
  role: 'client',
  tenant_slug: slug,
  tenant_name: slug.toUpperCase(),
});

/** Session changes a test makes while loads wait; each one moves the revision on. */
export function sessionMoves({ notifier, guestRepository }: ReturnType<typeof fakeSession>) {
  return {
    signOut: () => notifier.logout(),
    /** Signs in again as a guest whose one venue, `slug`, is entered. */
    signIn: async (slug = 'a') => {
      guestRepository.login.mockResolvedValueOnce(
        guestSession([Membership.fromJson({ tenant: { slug } })]),
      );
      guestRepository.switchTo.mockResolvedValueOnce(venueSession(slug));
      await notifier.login('+380671234567', '2580');
    },
    switchTo: async (slug: string) => {
      guestRepository.switchTo.mockResolvedValueOnce(venueSession(slug));
      await notifier.switchTenant(slug);
    },
  };
}

/** A fake call whose answers the test gives one by one, in any order. */
export function heldCalls<A extends unknown[], T>() {
  const calls: { args: A; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const fn = jest.fn(
    (...args: A) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return { fn, calls };
}
