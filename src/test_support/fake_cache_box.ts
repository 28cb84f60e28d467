import type { CacheBox } from '@/data/local_cache';

/** A cache box in memory for tests; `entries` shows what the cache holds. */
export function memoryBox(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const box: CacheBox = {
    getString: (key) => entries.get(key),
    set: (key, value) => void entries.set(key, value),
    remove: (key) => entries.delete(key),
  };
  return { box, entries };
}

/** Every user and menu entry the cache keeps, each with a placeholder value. */
export const userAndMenuEntries: Readonly<Record<string, string>> = {
  me: '{}',
  referral: '{}',
  coffee_items: '[]',
  coffee_packages: '[]',
  custom_settings: '{}',
  discount_tiers: '{}',
};
