import type { Atom } from 'jotai';
import { atom } from 'jotai';

import type { ApiClient } from '@/data/api_client';
import { CacheKeys } from '@/data/local_cache';
import type { LocalCache } from '@/data/local_cache';
import type { UserRole } from '@/data/models/auth';
import { Membership } from '@/data/models/guest';
import type { TenantSession } from '@/data/models/tenant';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { GuestRepository, JoinTarget } from '@/data/repositories/guest_repository';
import type { TokenStorage } from '@/data/token_storage';

import type { AppStore } from './core_providers';
import {
  apiClientProvider,
  appStoreProvider,
  authRepositoryProvider,
  guestRepositoryProvider,
  localCacheProvider,
  overridable,
  tokenStorageProvider,
} from './core_providers';
import { pendingJoinProvider, pendingJoinSlugProvider, pendingRefProvider } from './join_provider';
import { SingleFlight } from './single_flight';

export type AuthStatus = 'loading' | 'unauthenticated' | 'authenticated';

export type AuthState = Readonly<{
  status: AuthStatus;
  role: UserRole | null;
  onboardingSeen: boolean;
  /** Grows by one with every new session; answers of an older session are dropped by it. */
  revision: number;
  tenantSlug: string | null;
  tenantName: string | null;
}>;

export const initialAuthState: AuthState = {
  status: 'loading',
  role: null,
  onboardingSeen: false,
  revision: 0,
  tenantSlug: null,
  tenantName: null,
};

export type AuthDeps = {
  store: AppStore;
  apiClient: Pick<ApiClient, 'onSessionExpired'>;
  authRepository: Pick<AuthRepository, 'cafeLogin' | 'logoutRemote' | 'clearLocal'>;
  guestRepository: Pick<
    GuestRepository,
    'login' | 'register' | 'join' | 'switchTo' | 'deleteAccount' | 'changePin'
  >;
  tokenStorage: Pick<
    TokenStorage,
    'load' | 'saveTenant' | 'refreshToken' | 'role' | 'tenantSlug' | 'tenantName'
  >;
  localCache: LocalCache;
};

const stateAtom = atom<AuthState>(initialAuthState);

/**
 * The one session state. Every start, change or end of a session goes through here, and the
 * redirect rules follow its state, so screens never navigate after signing in or out.
 */
export class AuthNotifier {
  private clearing: Promise<void> | null = null;
  // A join or switch asked again while it runs (a remounted screen, a second tap) awaits the
  // running one: the venue is entered once.
  private readonly entries: SingleFlight;

  constructor(private readonly deps: AuthDeps) {
    this.entries = new SingleFlight(deps.store);
    deps.apiClient.onSessionExpired = () => this._onSessionExpired();
    setTimeout(() => void this._bootstrap(), 0);
  }

  get state(): AuthState {
    return this.deps.store.get(stateAtom);
  }

  /**
   * The venue entries under way, as "code:" + join code, "slug:" + slug (joins) and
   * "switch:" + slug; a screen shows itself busy by them, also after a remount.
   */
  get enteringProvider(): Atom<ReadonlySet<string>> {
    return this.entries.runningProvider;
  }

  async login(phone: string, pin: string): Promise<void> {
    const session = await this.deps.guestRepository.login(phone, pin);
    await this.deps.localCache.clearUserData();
    await this._afterGuestAuth(session.memberships);
  }

  async register(phone: string, pin: string, refCode: string): Promise<void> {
    await this.deps.guestRepository.register(phone, pin, refCode);
    this.deps.store.set(pendingRefProvider, null);
    await this.deps.localCache.clearUserData();
    await this._afterGuestAuth([]);
  }

  async cafeLogin(login: string, password: string): Promise<void> {
    await this.deps.authRepository.cafeLogin(login, password);
    this.newSession({ status: 'authenticated', role: 'cafe' });
  }

  joinByCode(code: string): Promise<void> {
    return this.entries.run(`code:${code}`, () => this.join({ code }));
  }

  joinBySlug(slug: string): Promise<void> {
    return this.entries.run(`slug:${slug}`, () => this.join({ slug }));
  }

  switchTenant(slug: string): Promise<void> {
    return this.entries.run(`switch:${slug}`, async () =>
      this._enterTenant(await this.deps.guestRepository.switchTo(slug)),
    );
  }

  /** Remembers the venue a join link points to, before anybody has signed in. */
  async setTenant(slug: string, name: string): Promise<void> {
    await this.deps.tokenStorage.saveTenant(slug, name);
    this.set({ ...this.state, tenantSlug: slug, tenantName: name });
  }

  async logout(): Promise<void> {
    await this.deps.authRepository.logoutRemote();
    await this._clearLocal();
  }

  async deleteAccount(pin: string): Promise<void> {
    await this.deps.guestRepository.deleteAccount(pin);
    await this._clearLocal();
  }

  changePin(oldPin: string, newPin: string): Promise<void> {
    return this.deps.guestRepository.changePin(oldPin, newPin);
  }

  async markOnboardingSeen(): Promise<void> {
    await this.deps.localCache.setBool(CacheKeys.onboardingSeen, true);
    this.set({ ...this.state, onboardingSeen: true });
  }

  private async _bootstrap(): Promise<void> {
    const tokens = this.deps.tokenStorage;
    await tokens.load();
    const venue = { tenantSlug: tokens.tenantSlug, tenantName: tokens.tenantName };
    if (tokens.refreshToken && tokens.role) {
      this.newSession({ status: 'authenticated', role: tokens.role, ...venue });
    } else {
      const seen = this.deps.localCache.getBool(CacheKeys.onboardingSeen) ?? false;
      this.newSession({ status: 'unauthenticated', role: null, onboardingSeen: seen, ...venue });
    }
  }

  private async _afterGuestAuth(memberships: readonly Membership[]): Promise<void> {
    const { store } = this.deps;
    const code = store.get(pendingJoinProvider);
    if (code) {
      store.set(pendingJoinProvider, null);
      if (await this.tryJoin({ code })) return;
    }
    const venue = store.get(pendingJoinSlugProvider);
    if (venue) {
      store.set(pendingJoinSlugProvider, null);
      if (await this.tryJoin({ slug: venue.slug })) return;
    }
    for (const membership of memberships.filter(Membership.isUsable)) {
      try {
        await this._enterTenant(await this.deps.guestRepository.switchTo(membership.slug));
        return;
      } catch {
        // The next usable venue is tried.
      }
    }
    this.newSession({ status: 'authenticated', role: 'guest' });
  }

  private async tryJoin(target: JoinTarget): Promise<boolean> {
    try {
      await this.join(target);
      return true;
    } catch {
      return false;
    }
  }

  private async join(target: JoinTarget): Promise<void> {
    await this._enterTenant(await this.deps.guestRepository.join(target));
  }

  private async _enterTenant(session: TenantSession): Promise<void> {
    const { localCache } = this.deps;
    await localCache.writeJson(CacheKeys.brand(session.slug), session.branding.toJson());
    if (this.state.tenantSlug === session.slug) await localCache.clearUserData();
    else await localCache.clearTenantData();
    this.newSession({
      status: 'authenticated',
      role: 'client',
      tenantSlug: session.slug,
      tenantName: session.name,
    });
  }

  /** Ends the session locally; a second ending while one runs joins it instead of repeating it. */
  private _clearLocal(): Promise<void> {
    this.clearing ??= (async () => {
      try {
        await this.deps.authRepository.clearLocal();
        await this.deps.localCache.clearUserData();
        this.newSession({ status: 'unauthenticated', role: null });
      } finally {
        this.clearing = null;
      }
    })();
    return this.clearing;
  }

  private _onSessionExpired(): void {
    if (this.state.status === 'authenticated') void this._clearLocal();
  }

  /** A new session: the revision moves on and onboarding counts as seen unless told otherwise. */
  private newSession(change: Partial<AuthState> & Pick<AuthState, 'status' | 'role'>): void {
    const current = this.state;
    this.set({ ...current, onboardingSeen: true, ...change, revision: current.revision + 1 });
  }

  private set(state: AuthState): void {
    this.deps.store.set(stateAtom, state);
  }
}

export const authNotifierProvider = overridable(
  (get) =>
    new AuthNotifier({
      store: get(appStoreProvider),
      apiClient: get(apiClientProvider),
      authRepository: get(authRepositoryProvider),
      guestRepository: get(guestRepositoryProvider),
      tokenStorage: get(tokenStorageProvider),
      localCache: get(localCacheProvider),
    }),
);

/** The session state; the first read creates the notifier, which restores the stored session. */
export const authProvider: Atom<AuthState> = atom((get) => {
  get(authNotifierProvider);
  return get(stateAtom);
});

function sessionOf(role: UserRole): Atom<number | null> {
  return atom((get) => {
    const state = get(authProvider);
    return state.status === 'authenticated' && state.role === role ? state.revision : null;
  });
}

/** The revision while a guest is inside a venue; guest data loads only while it is present. */
export const clientSessionProvider = sessionOf('client');

/** The revision while staff are signed in. */
export const cafeSessionProvider = sessionOf('cafe');
