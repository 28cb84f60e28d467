import { createMMKV } from 'react-native-mmkv';

/** The few operations of the key/value box that the cache needs. */
export interface CacheBox {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): unknown;
}

export const CacheKeys = {
  onboardingSeen: 'onboarding_seen',
  pushEnabled: 'push_enabled',
  themeChoice: 'theme_choice',
  me: 'me',
  referral: 'referral',
  coffeeItems: 'coffee_items',
  coffeePackages: 'coffee_packages',
  customSettings: 'custom_settings',
  discountTiers: 'discount_tiers',
  brand: (slug: string) => `brand_${slug}`,
  logo: (slug: string, version: string | number) => `logo_${slug}_${version}`,
  logoKey: (slug: string) => `logo_key_${slug}`,
  /** The generated colour roles of an accent no built-in palette has, per brightness. */
  scheme: (seed: string, dark: boolean) => `scheme_${seed}_${dark ? 'dark' : 'light'}`,
  /** The keys of the stored colour roles, oldest first. */
  schemeKeys: 'scheme_keys',
  /** Where the last start opened (its path), for fetching that screen's code early. */
  firstScreen: 'first_screen',
} as const;

const BOX_ID = 'tazzora_cache';

const openBox = (): CacheBox => createMMKV({ id: BOX_ID });

/**
 * A small on-device cache of texts: what the app shows at once after a start, and a few flags.
 * Every operation is quiet. Without a box (opening failed, or before start-up replaced the
 * placeholder) every read yields nothing and every write is dropped.
 */
export class LocalCache {
  private constructor(private readonly box: CacheBox | null) {}

  static async open(createBox: () => CacheBox = openBox): Promise<LocalCache> {
    await Promise.resolve();
    return LocalCache.openNow(createBox);
  }

  /** The cache at once, for the very first lines of start-up, which cannot wait for `open`. */
  static openNow(createBox: () => CacheBox = openBox): LocalCache {
    try {
      return new LocalCache(createBox());
    } catch {
      return LocalCache.withoutBox();
    }
  }

  static withoutBox(): LocalCache {
    return new LocalCache(null);
  }

  static over(box: CacheBox): LocalCache {
    return new LocalCache(box);
  }

  /** The stored value decoded as JSON; `undefined` when absent or not valid JSON. */
  readJson(key: string): unknown {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async writeJson(key: string, value: unknown): Promise<void> {
    // JSON.stringify gives undefined for values JSON cannot hold, such as undefined itself.
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text !== undefined) await this.write(key, text);
  }

  getBool(key: string): boolean | undefined {
    const text = this.read(key);
    return text === undefined ? undefined : text === 'true';
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    try {
      this.box?.remove(key);
    } catch {
      // A failed removal is ignored like a missing entry.
    }
    return Promise.resolve();
  }

  async clearUserData(): Promise<void> {
    await this.remove(CacheKeys.me);
    await this.remove(CacheKeys.referral);
  }

  /** Drops what belongs to the active venue; tiers, branding and logos are kept per venue. */
  async clearTenantData(): Promise<void> {
    await this.clearUserData();
    await this.remove(CacheKeys.coffeeItems);
    await this.remove(CacheKeys.coffeePackages);
    await this.remove(CacheKeys.customSettings);
  }

  private read(key: string): string | undefined {
    try {
      return this.box?.getString(key);
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: string): Promise<void> {
    try {
      this.box?.set(key, value);
    } catch {
      // Dropped: the caller goes on as if the write had happened.
    }
    return Promise.resolve();
  }
}
