import { atom } from 'jotai';

import { AppPalette } from '@/core/theme/palette';
import type { LocalCache } from '@/data/local_cache';
import { CacheKeys } from '@/data/local_cache';

import type { AppStore } from './core_providers';
import { appStoreProvider, localCacheProvider } from './core_providers';

/** "system" or the identifier of a palette. */
export type ThemeChoice = string;

const chosen = atom<ThemeChoice | null>(null);

/** The guest's theme choice, read from the cache at start and stored with every change. */
export class ThemeChoiceNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly cache: LocalCache,
  ) {}

  build(): ThemeChoice {
    const stored = this.cache.readJson(CacheKeys.themeChoice);
    if (stored === 'system') return 'system';
    return typeof stored === 'string' ? AppPalette.byId(stored).id : AppPalette.gold.id;
  }

  /** Restyles at once; the cache follows. */
  async set(choice: ThemeChoice): Promise<void> {
    this.store.set(chosen, choice);
    await this.cache.writeJson(CacheKeys.themeChoice, choice);
  }
}

export const themeChoiceNotifierProvider = atom(
  (get) => new ThemeChoiceNotifier(get(appStoreProvider), get(localCacheProvider)),
);

const stored = atom((get) => get(themeChoiceNotifierProvider).build());

export const themeChoiceProvider = atom((get) => get(chosen) ?? get(stored));

/** The base palette of a choice; "system" follows the platform's appearance. */
export function resolvePalette(choice: ThemeChoice, platformDark: boolean): AppPalette {
  if (choice === 'system') return platformDark ? AppPalette.gold : AppPalette.light;
  return AppPalette.byId(choice);
}
