import type { UserRole } from './models/auth';
import { roleFromString } from './models/auth';
import type { SecureStore } from './secure_store';

const Keys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  role: 'role',
  tenantSlug: 'tenant_slug',
  tenantName: 'tenant_name',
} as const;

type Write = readonly [key: string, value: string];

/**
 * The session's credentials and the active venue, kept in the secure store and mirrored in
 * memory so that every request can read them without waiting. The mirror changes first, so a
 * request started while the store is still writing already sees the new values; no operation
 * ever reports a failure.
 */
export class TokenStorage {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _role: UserRole | null = null;
  private _tenantSlug: string | null = null;
  private _tenantName: string | null = null;
  private reading: Promise<void> | null = null;
  private _loaded = false;

  constructor(private readonly store: SecureStore) {}

  /** Whether the stored entries have been read into the mirror. */
  get loaded(): boolean {
    return this._loaded;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  get role(): UserRole | null {
    return this._role;
  }
  get tenantSlug(): string | null {
    return this._tenantSlug;
  }
  get tenantName(): string | null {
    return this._tenantName;
  }

  /** Reads the stored entries into the mirror, once: a second call awaits the same read. */
  load(): Promise<void> {
    this.reading ??= this.read().then(() => {
      this._loaded = true;
    });
    return this.reading;
  }

  // The entries are read side by side: start-up waits for them before the first frame.
  private async read(): Promise<void> {
    try {
      const read = (key: string) => this.store.read(key);
      const [accessToken, refreshToken, role, tenantSlug, tenantName] = await Promise.all([
        read(Keys.accessToken),
        read(Keys.refreshToken),
        read(Keys.role),
        read(Keys.tenantSlug),
        read(Keys.tenantName),
      ]);
      this._accessToken = accessToken;
      this._refreshToken = refreshToken;
      this._role = roleFromString(role);
      this._tenantSlug = tenantSlug;
      this._tenantName = tenantName;
    } catch {
      // A store that cannot be read is not trusted with anything: wipe it and start signed out.
      for (const key of Object.values(Keys)) {
        await this.store.remove(key).catch(() => undefined);
      }
    }
  }

  saveSession(accessToken: string, refreshToken: string, role: UserRole): Promise<void> {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    this._role = role;
    return this.writeInOrder([
      [Keys.accessToken, accessToken],
      [Keys.refreshToken, refreshToken],
      [Keys.role, role],
    ]);
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    return this.writeInOrder([
      [Keys.accessToken, accessToken],
      [Keys.refreshToken, refreshToken],
    ]);
  }

  saveTenant(slug: string, name: string): Promise<void> {
    this._tenantSlug = slug;
    this._tenantName = name;
    return this.writeInOrder([
      [Keys.tenantSlug, slug],
      [Keys.tenantName, name],
    ]);
  }

  /** Ends the session; the venue is kept so that the next sign-in can return to it. */
  clear(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    this._role = null;
    return this.inOrder(
      [Keys.accessToken, Keys.refreshToken, Keys.role].map((key) => () => this.store.remove(key)),
    );
  }

  private writeInOrder(writes: readonly Write[]): Promise<void> {
    return this.inOrder(
      writes.map(
        ([key, value]) =>
          () =>
            this.store.write(key, value),
      ),
    );
  }

  /** One store operation after another; the first failure ends them quietly, the mirror stays. */
  private async inOrder(steps: readonly (() => Promise<void>)[]): Promise<void> {
    try {
      for (const step of steps) await step();
    } catch {
      // Quiet by design: later entries stay as they were.
    }
  }
}
