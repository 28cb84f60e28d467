import { userMessage } from '@/core/errors/app_exception';
import type { LocalCache } from '@/data/local_cache';
import { CacheKeys } from '@/data/local_cache';
import type { UserRepository } from '@/data/repositories/user_repository';
import type { AuthNotifier } from '@/providers/auth_provider';
import { authNotifierProvider, clientSessionProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider, localCacheProvider } from '@/providers/core_providers';
import { LoadGuard } from '@/providers/load_guard';
import { ScreenHolder, screenHolderProvider } from '@/providers/screen_holder';
import { userRepositoryProvider } from '@/providers/user_providers';
import { confirm } from '@/widgets/dialog';
import { haptics } from '@/widgets/haptics';
import { showSnack } from '@/widgets/snack';

export type ProfileState = Readonly<{
  /** The device-wide "Усі сповіщення на телефон". */
  push: boolean;
  /** The active venue's marketing setting as the service reports it; null until loaded. */
  venuePush: boolean | null;
  /** A change of `venuePush` is being sent. */
  savingVenuePush: boolean;
}>;

export type ProfileDeps = {
  users: Pick<UserRepository, 'marketingPush' | 'setMarketingPush'>;
  cache: LocalCache;
  auth: Pick<AuthNotifier, 'logout'>;
};

/**
 * The profile screen's preferences and sign-out. The marketing setting belongs to the active
 * venue: the profile tab stays mounted through a switch to another venue (when the palette
 * stays the same nothing is rebuilt), so every new session loads it anew, and an answer to a
 * load or a change asked in an earlier session is dropped.
 */
export class ProfileHolder extends ScreenHolder<ProfileState> {
  private readonly guard: LoadGuard;
  private leaving: Promise<void> | null = null;

  constructor(
    store: AppStore,
    private readonly deps: ProfileDeps,
  ) {
    super(store, {
      push: deps.cache.getBool(CacheKeys.pushEnabled) ?? true,
      venuePush: null,
      savingVenuePush: false,
    });
    this.guard = LoadGuard.over(store, clientSessionProvider);
  }

  protected override onStart(): void {
    void this._loadVenuePush();
    this.keep(
      this.store.sub(clientSessionProvider, () => {
        this.change({ venuePush: null, savingVenuePush: false });
        void this._loadVenuePush();
      }),
    );
  }

  protected override onDispose(): void {
    this.guard.cancel();
  }

  /** The device-wide switch: shown at once, stored without waiting. */
  setPush(value: boolean): void {
    this.change({ push: value });
    void this.deps.cache.setBool(CacheKeys.pushEnabled, value);
  }

  /** A failure leaves the switch disabled and shown as on, without a message. */
  async _loadVenuePush(): Promise<void> {
    const isCurrent = this.current(this.guard.begin());
    if (this.store.get(clientSessionProvider) === null) return;
    try {
      const on = await this.deps.users.marketingPush();
      if (isCurrent()) this.change({ venuePush: on });
    } catch {
      // Nothing to say: the switch simply cannot be used until the next visit.
    }
  }

  /** The switch moves at once; a failure moves it back and says why. */
  async _setVenuePush(value: boolean): Promise<void> {
    const { venuePush: previous, savingVenuePush } = this.state;
    if (previous === null || savingVenuePush) return;
    const isCurrent = this.current(this.guard.follow());
    this.change({ venuePush: value, savingVenuePush: true });
    try {
      const stored = await this.deps.users.setMarketingPush(value);
      if (isCurrent()) this.change({ venuePush: stored });
    } catch (error) {
      if (isCurrent()) {
        this.change({ venuePush: previous });
        haptics.heavy();
        showSnack(userMessage(error));
      }
    }
    if (isCurrent()) this.change({ savingVenuePush: false });
  }

  /** Asks first; only a yes signs out, once however often it is asked for meanwhile. */
  async _logout(): Promise<void> {
    const yes = await confirm({
      title: 'Вийти з акаунта?',
      message: 'Баланс і бонуси збережуться. Для входу знадобляться телефон і PIN.',
      cancelLabel: 'Скасувати',
      confirmLabel: 'Вийти',
    });
    if (!yes) return;
    this.leaving ??= this.deps.auth.logout().finally(() => {
      this.leaving = null;
    });
    await this.leaving;
  }

  /** Still the same session, and still watched by the screen. */
  private current(inSession: () => boolean): () => boolean {
    return () => inSession() && !this.disposed;
  }

  private change(patch: Partial<ProfileState>): void {
    this.set({ ...this.state, ...patch });
  }
}

export const profileHolderProvider = screenHolderProvider(
  (get) =>
    new ProfileHolder(get(appStoreProvider), {
      users: get(userRepositoryProvider),
      cache: get(localCacheProvider),
      auth: get(authNotifierProvider),
    }),
);
