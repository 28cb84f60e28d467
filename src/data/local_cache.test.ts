/*
 * Exercises LocalCache over four kinds of storage: an in-memory box, a box that throws on every
 * operation, no box, and the default one. memoryBox returns the box together with its entries, so
 * a test can plant raw text or inspect what was stored without going through the cache. The cases
 * fix how texts are decoded, which keys each clearing removes, and that storage failures never
 * reach the caller.
 */
import { memoryBox, userAndMenuEntries } from '@/test_support/fake_cache_box';
import type { CacheBox } from './local_cache';
import { CacheKeys, LocalCache } from './local_cache';

const failingBox: CacheBox = {
  getString: () => {
    throw new Error('read');
  },
  set: () => {
    throw new Error('write');
  },
  remove: () => {
    throw new Error('remove');
  },
};

describe('LocalCache reads', () => {
  // Only the exact text "true" counts as true. Any other stored text is false, while undefined is
  // kept for an absent entry.
  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('getBool of %j is %j', (text, expected) => {
    const cache = LocalCache.over(memoryBox({ flag: text }).box);
    expect(cache.getBool('flag')).toBe(expected);
  });

  // The JSON text null decodes to null, which differs from the undefined given for text that does
  // not parse, such as gold without quotes.
  test.each([
    ['"gold"', 'gold'],
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['null', null],
    ['gold', undefined],
    ['{broken', undefined],
  ])('readJson of %j', (text, expected) => {
    const { box, entries } = memoryBox({ k: text });
    expect(LocalCache.over(box).readJson('k')).toEqual(expected);
    // Reading leaves an undecodable text in place; it is not deleted.
    expect(entries.get('k')).toBe(text);
  });

  test('a missing entry reads as nothing', () => {
    const cache = LocalCache.over(memoryBox().box);
    expect(cache.readJson('me')).toBeUndefined();
    expect(cache.getBool(CacheKeys.onboardingSeen)).toBeUndefined();
  });
});

describe('LocalCache writes', () => {
  test('a theme choice is stored as JSON text of the string, a flag as plain text', async () => {
    const { box, entries } = memoryBox();
    const cache = LocalCache.over(box);
    await cache.writeJson(CacheKeys.themeChoice, 'gold');
    await cache.setBool(CacheKeys.onboardingSeen, true);
    expect(entries.get('theme_choice')).toBe('"gold"');
    expect(entries.get('onboarding_seen')).toBe('true');
  });

  // The two writes take different paths: a cycle makes JSON.stringify throw, whereas undefined
  // makes it return undefined. Neither reaches the box.
  test('a value that cannot be encoded is dropped', async () => {
    const { box, entries } = memoryBox();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await LocalCache.over(box).writeJson('me', cyclic);
    await LocalCache.over(box).writeJson('me', undefined);
    expect(entries.has('me')).toBe(false);
  });

  test('entering another venue keeps the tiers, branding and logos; the same venue only drops the user', async () => {
    const all = {
      ...userAndMenuEntries,
      [CacheKeys.brand('zerno')]: '{}',
      [CacheKeys.logoKey('zerno')]: '"logo_zerno_3"',
    };
    const tenant = memoryBox(all);
    await LocalCache.over(tenant.box).clearTenantData();
    // The comparison depends on insertion order: the tiers come from the shared entries, the two
    // venue keys were added after them.
    expect([...tenant.entries.keys()]).toEqual(['discount_tiers', 'brand_zerno', 'logo_key_zerno']);

    const user = memoryBox(all);
    await LocalCache.over(user.box).clearUserData();
    expect([...user.entries.keys()]).not.toContain('me');
    expect([...user.entries.keys()]).not.toContain('referral');
    // Together with the two checks above, the count shows that nothing besides these two entries
    // was removed. It relies on both being present at the start.
    expect(user.entries.size).toBe(Object.keys(all).length - 2);
  });

  test('per-venue keys', () => {
    expect([
      CacheKeys.brand('zerno'),
      CacheKeys.logo('zerno', '3'),
      CacheKeys.logoKey('zerno'),
    ]).toEqual(['brand_zerno', 'logo_zerno_3', 'logo_key_zerno']);
  });
});

describe('a cache without a box, or with a failing one', () => {
  test.each([
    ['no box', LocalCache.withoutBox()],
    ['failing box', LocalCache.over(failingBox)],
  ])('%s: reads give nothing, writes complete without effect', async (_name, cache) => {
    await expect(cache.writeJson('me', { a: 1 })).resolves.toBeUndefined();
    await expect(cache.setBool('onboarding_seen', true)).resolves.toBeUndefined();
    await expect(cache.remove('me')).resolves.toBeUndefined();
    // Clearing makes five removals in a row; with the failing box each one throws, and each must
    // be swallowed for the rest to run.
    await expect(cache.clearTenantData()).resolves.toBeUndefined();
    expect(cache.readJson('me')).toBeUndefined();
    expect(cache.getBool('onboarding_seen')).toBeUndefined();
  });

  // The factory throws synchronously; openNow catches that and falls back to a cache without a
  // box, so the flag written next is dropped.
  test('a box that cannot be opened gives a cache without a box', async () => {
    const cache = await LocalCache.open(() => {
      throw new Error('no storage');
    });
    await cache.setBool(CacheKeys.onboardingSeen, true);
    expect(cache.getBool(CacheKeys.onboardingSeen)).toBeUndefined();
  });

  // With no argument, open creates its box through createMMKV, so this covers the default path.
  test('the real box opens and keeps what is written', async () => {
    const cache = await LocalCache.open();
    await cache.writeJson('me', { name: 'Олена' });
    expect(cache.readJson('me')).toEqual({ name: 'Олена' });
  });
});
