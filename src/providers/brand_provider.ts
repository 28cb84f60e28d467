import { atom } from 'jotai';

import { AppConfig } from '@/core/config/app_config';
import { decodeBase64, encodeBase64 } from '@/core/utils/base64';
import type { ApiClient } from '@/data/api_client';
import type { LocalCache } from '@/data/local_cache';
import { CacheKeys } from '@/data/local_cache';
import { TenantBrand } from '@/data/models/brand';
import type { TenantInfo } from '@/data/models/tenant';
import type { TenantRepository } from '@/data/repositories/tenant_repository';

import { authProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import { schemeRolesProvider } from './scheme_roles_provider';
import type { IsCurrent } from './load_guard';
import { LoadGuard } from './load_guard';
import {
  apiClientProvider,
  appStoreProvider,
  localCacheProvider,
  overridable,
  tenantRepositoryProvider,
} from './core_providers';

// Each part is a plain value, so the pair below is rebuilt only when one of them changes.
const brandIsClient = atom((get) => {
  const { status, role } = get(authProvider);
  return status === 'authenticated' && role === 'client';
});
const brandSlug = atom((get) => get(authProvider).tenantSlug ?? '');

/**
 * What the branding follows: the active (or last) venue and whether a client session holds it.
 * A session change that keeps both (onboarding seen, a new revision) leaves it as it was and
 * starts no load.
 */
const brandSource = atom((get) => ({ client: get(brandIsClient), slug: get(brandSlug) }));

const brandState = atom<TenantBrand>(TenantBrand.empty);

export type BrandDeps = {
  store: AppStore;
  cache: LocalCache;
  tenants: Pick<TenantRepository, 'brandBySlug' | 'ownBrand'>;
};

/**
 * The active venue's branding: the cached copy at once, then the service's, only if it differs.
 * Each change of venue begins a new load; an answer of an older one, or for a venue that is no
 * longer active, is dropped (neither cached nor shown), so a slow answer never recolours the app.
 */
export class BrandNotifier {
  private readonly guard: LoadGuard;

  constructor(private readonly deps: BrandDeps) {
    this.guard = new LoadGuard(() => deps.store.get(brandSource).slug);
    this.compute();
    deps.store.sub(brandSource, () => this.compute());
  }

  get state(): TenantBrand {
    return this.deps.store.get(brandState);
  }

  private compute(): void {
    const isCurrent = this.guard.begin();
    const { client, slug } = this.deps.store.get(brandSource);
    if (!slug) {
      this.publish(TenantBrand.empty);
      return;
    }
    setTimeout(() => void this._load(slug, client, isCurrent), 0);
    this.publish(TenantBrand.fromJson(this.deps.cache.readJson(CacheKeys.brand(slug))));
  }

  private async _load(slug: string, client: boolean, isCurrent: IsCurrent): Promise<void> {
    try {
      const fresh = client
        ? await this.deps.tenants.ownBrand()
        : await this.deps.tenants.brandBySlug(slug);
      if (!isCurrent()) return;
      await this.deps.cache.writeJson(CacheKeys.brand(slug), fresh.toJson());
      if (isCurrent()) this.publish(fresh);
    } catch {
      // The cached branding stays; branding never shows an error.
    }
  }

  private publish(brand: TenantBrand): void {
    if (!brand.equals(this.state)) this.deps.store.set(brandState, brand);
  }
}

export const brandNotifierProvider = overridable(
  (get) =>
    new BrandNotifier({
      store: get(appStoreProvider),
      cache: get(localCacheProvider),
      tenants: get(tenantRepositoryProvider),
    }),
);

/**
 * The active venue's branding; the first watch starts the notifier and installs the generated
 * colour roles of its accent for the theme.
 */
export const brandProvider = atom((get) => {
  get(brandNotifierProvider);
  get(schemeRolesProvider);
  return get(brandState);
});

/** Keeps a resolved venue's branding so that it shows at once when the venue becomes active. */
export function rememberBrand(cache: LocalCache, info: TenantInfo): Promise<void> {
  return cache.writeJson(CacheKeys.brand(info.slug), info.branding.toJson());
}

/**
 * The venue's logo image, once per logo version: from the cache when it holds this version,
 * else downloaded and stored in place of the previous version.
 */
export async function loadLogo(
  cache: LocalCache,
  api: Pick<ApiClient, 'getBytes'>,
  slug: string,
  brand: TenantBrand,
): Promise<Uint8Array | null> {
  if (!slug || !brand.url || brand.version === null) return null;
  const key = CacheKeys.logo(slug, brand.version);
  const cached = cache.readJson(key);
  if (typeof cached === 'string') {
    const bytes = decodeBase64(cached);
    if (bytes) return bytes;
  }
  if (cached !== undefined) await cache.remove(key);

  let bytes: Uint8Array;
  try {
    bytes = await api.getBytes(AppConfig.absoluteUrl(brand.url));
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  const previous = cache.readJson(CacheKeys.logoKey(slug));
  if (typeof previous === 'string' && previous !== key) await cache.remove(previous);
  await cache.writeJson(key, encodeBase64(bytes));
  await cache.writeJson(CacheKeys.logoKey(slug), key);
  return bytes;
}

const activeSlug = atom((get) => get(authProvider).tenantSlug ?? '');

/** The active venue's logo bytes, or null; follows the branding and the venue. */
export const brandLogoProvider = atom(async (get) =>
  loadLogo(get(localCacheProvider), get(apiClientProvider), get(activeSlug), get(brandProvider)),
);
