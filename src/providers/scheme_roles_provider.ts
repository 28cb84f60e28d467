import { atom } from 'jotai';

import type { Color } from '@/core/theme/color';
import { rolesFromJson } from '@/core/theme/color_roles';
import type { GeneratedRoles } from '@/core/theme/color_roles';
import { SchemeRoles } from '@/core/theme/scheme_roles';
import type { SchemeRolesSource } from '@/core/theme/scheme_roles';
import { CacheKeys } from '@/data/local_cache';
import type { LocalCache } from '@/data/local_cache';

import { localCacheProvider } from './core_providers';

/** How many accents' roles the cache keeps (per brightness); the oldest goes first. */
export const STORED_SCHEMES = 8;

// Only entries of stored roles are ever removed, so a tampered list cannot take others with it.
const STORED_SCHEME_KEY = /^scheme_#[0-9A-F]{6}_(?:dark|light)$/;

export type SchemeGenerator = (seed: Color, dark: boolean) => GeneratedRoles;

let loading: Promise<SchemeGenerator> | undefined;

/**
 * The colour-scheme generator: a sizeable library, so on the web it comes in a chunk of its own,
 * fetched once (and again after a failed fetch).
 */
export function loadSchemeGenerator(): Promise<SchemeGenerator> {
  loading ??= import('@/core/theme/tonal_spot').then(
    (module) => module.tonalSpotRoles,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The generated roles of venue accents that no built-in palette has: read from the cache at
 * once, else generated when the generator arrives and then kept in the cache, so a returning
 * guest's theme is whole from the first frame.
 */
export class SchemeRolesNotifier implements SchemeRolesSource {
  /** By cache key; null when the cache was read and held nothing usable. */
  private readonly known = new Map<string, GeneratedRoles | null>();
  private readonly generating = new Set<string>();
  private readonly listeners = new Set<() => void>();
  // One store at a time: each reads the list of stored keys that the one before it wrote.
  private storing: Promise<void> = Promise.resolve();

  constructor(
    private readonly cache: LocalCache,
    private readonly generator: () => Promise<SchemeGenerator> = loadSchemeGenerator,
  ) {}

  rolesOf(seed: Color, dark: boolean): GeneratedRoles | undefined {
    const key = CacheKeys.scheme(seed, dark);
    let roles = this.known.get(key);
    if (roles === undefined) {
      roles = rolesFromJson(this.cache.readJson(key)) ?? null;
      this.known.set(key, roles);
    }
    return roles ?? undefined;
  }

  request(seed: Color, dark: boolean): void {
    const key = CacheKeys.scheme(seed, dark);
    if (this.rolesOf(seed, dark) !== undefined || this.generating.has(key)) return;
    this.generating.add(key);
    void this._generate(seed, dark, key);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private async _generate(seed: Color, dark: boolean, key: string): Promise<void> {
    try {
      const roles = (await this.generator())(seed, dark);
      this.known.set(key, roles);
      for (const listener of [...this.listeners]) listener();
      this.storing = this.storing.then(() => this._store(key, roles));
      await this.storing;
    } catch {
      // The generator did not arrive: the theme keeps the base palette's roles, and the next
      // request tries again.
    } finally {
      this.generating.delete(key);
    }
  }

  private async _store(key: string, roles: GeneratedRoles): Promise<void> {
    const kept = [...new Set(this.storedKeys())].filter((stored) => stored !== key);
    kept.push(key);
    const dropped = kept.splice(0, Math.max(0, kept.length - STORED_SCHEMES));
    await this.cache.writeJson(CacheKeys.schemeKeys, kept);
    await this.cache.writeJson(key, roles);
    for (const old of dropped) await this.cache.remove(old);
  }

  private storedKeys(): string[] {
    const stored = this.cache.readJson(CacheKeys.schemeKeys);
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (key): key is string => typeof key === 'string' && STORED_SCHEME_KEY.test(key),
    );
  }
}

/** The app's generated roles, installed for the theme when first read. */
export const schemeRolesProvider = atom((get) => {
  const notifier = new SchemeRolesNotifier(get(localCacheProvider));
  SchemeRoles.source = notifier;
  return notifier;
});
