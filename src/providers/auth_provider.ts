import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import { AppException, defaultMessageForCode } from '@/core/errors/app_exception';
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
    'load' | 'loaded' | 'saveTenant' | 'refreshToken' | 'role' | 'tenantSlug' | 'tenantName'
  >;
  localCache: LocalCache;
};

type SessionChange = Partial<AuthState> & Pick<AuthState, 'status' | 'role'>;

/** A new session: the revision moves on and onboarding counts as seen unless told otherwise. */
function nextSession(current: AuthState, change: SessionChange): AuthState {
  return { ...current, onboardingSeen: true, ...change, revision: current.revision + 1 };
}

/**
 * The one session state. Every start, change or end of a session goes through here, and the
 * redirect rules follow its state, so screens never navigate after signing in or out.
 */
export class AuthNotifier {
  readonly stateAtom: Atom<AuthState>;
  private readonly cell: PrimitiveAtom<AuthState>;
  private clearing: Promise<void> | null = null;
  // A join or switch asked again while it runs (a remounted screen, a second tap) awaits the
  // running one: the venue is entered once.
  private readonly entries: SingleFlight;

  constructor(private readonly deps: AuthDeps) {
    this.entries = new SingleFlight(deps.store);
    deps.apiClient.onSessionExpired = () => this._onSessionExpired();
    // Start-up has usually read the stored session already: then the state is known from the
    // first frame on, and the rules send the first location straight to its screen.
    if (deps.tokenStorage.loaded) {
      this.cell = atom(nextSession(initialAuthState, this._restored()));
    } else {
      this.cell = atom(initialAuthState);
      setTimeout(() => void this._bootstrap(), 0);
    }
    this.stateAtom = this.cell;
  }

  get state(): AuthState {
    return this.deps.store.get(this.cell);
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
    await this._establish({ status: 'authenticated', role: 'cafe' });
  }

  joinByCode(code: string): Promise<void> {
    return this.entries.run(`code:${code}`, () => this.join({ code }));
  }

  joinBySlug(slug: string): Promise<void> {
    return this.entries.run(`slug:${slug}`, () => this.join({ slug }));
  }

  switchTenant(slug: string): Promise<void> {
    return this.entries.run(`switch:${slug}`, () =>
      this._enter(() => this.deps.guestRepository.switchTo(slug)),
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
    await this.deps.tokenStorage.load();
    this.newSession(this._restored());
  }

  /** The session that the stored entries, once read, give. */
  private _restored(): SessionChange {
    const tokens = this.deps.tokenStorage;
    const venue = { tenantSlug: tokens.tenantSlug, tenantName: tokens.tenantName };
    if (tokens.refreshToken && tokens.role) {
      return { status: 'authenticated', role: tokens.role, ...venue };
    }
    const seen = this.deps.localCache.getBool(CacheKeys.onboardingSeen) ?? false;
    return { status: 'unauthenticated', role: null, onboardingSeen: seen, ...venue };
  }

  private async _afterGuestAuth(memberships: readonly Membership[]): Promise<void> {
    const { store, guestRepository } = this.deps;
    const code = store.get(pendingJoinProvider);
    if (code) {
      store.set(pendingJoinProvider, null);
      if (await this.tryEnter(() => guestRepository.join({ code }))) return;
    }
    const venue = store.get(pendingJoinSlugProvider);
    if (venue) {
      store.set(pendingJoinSlugProvider, null);
      if (await this.tryEnter(() => guestRepository.join({ slug: venue.slug }))) return;
    }
    for (const membership of memberships.filter(Membership.isUsable)) {
      if (await this.tryEnter(() => guestRepository.switchTo(membership.slug))) return;
    }
    await this._establish({ status: 'authenticated', role: 'guest' });
  }

  /**
   * One venue entry of a sign-in. Its failure lets the next candidate run, unless the session's
   * tokens went with it (a refused refresh): then the sign-in fails and stays signed out.
   */
  private async tryEnter(enter: () => Promise<TenantSession>): Promise<boolean> {
    try {
      await this._enter(enter);
      return true;
    } catch (error) {
      if (this._holdsSession) return false;
      throw error;
    }
  }

  private join(target: JoinTarget): Promise<void> {
    return this._enter(() => this.deps.guestRepository.join(target));
  }

  /** Asks the service for a venue and enters it. */
  private async _enter(request: () => Promise<TenantSession>): Promise<void> {
    await this._enterTenant(await request());
  }

  private async _enterTenant(session: TenantSession): Promise<void> {
    const { localCache } = this.deps;
    await localCache.writeJson(CacheKeys.brand(session.slug), session.branding.toJson());
    if (this.state.tenantSlug === session.slug) await localCache.clearUserData();
    else await localCache.clearTenantData();
    await this._establish({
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

  /**
   * Whether the tokens a session is being set up with are still stored. A refused refresh
   * while a sign-in enters its venue clears them before there is a session state to end.
   */
  private get _holdsSession(): boolean {
    return Boolean(this.deps.tokenStorage.refreshToken);
  }

  /**
   * The end of every sign-in and venue entry: a session whose tokens are gone ends signed out
   * and fails, so no path leaves a session state without a usable session behind it.
   */
  private async _establish(change: SessionChange): Promise<void> {
    if (this._holdsSession) {
      this.newSession(change);
      return;
    }
    if (this.state.status === 'authenticated') await this._clearLocal();
    throw new AppException('UNAUTHORIZED', defaultMessageForCode('UNAUTHORIZED'));
  }

  private _onSessionExpired(): void {
    if (this.state.status === 'authenticated') void this._clearLocal();
  }

  private newSession(change: SessionChange): void {
    this.set(nextSession(this.state, change));
  }

  private set(state: AuthState): void {
    this.deps.store.set(this.cell, state);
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

/**
 * The session state; the first read creates the notifier, which restores the stored session
 * unless start-up has read it already.
 */
export const authProvider: Atom<AuthState> = atom((get) =>
  get(get(authNotifierProvider).stateAtom),
);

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
