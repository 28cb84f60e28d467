/*
 * Checks how generated colour roles of a venue accent are found, made, stored and shown. A
 * `SchemeRolesNotifier` runs over an in-memory cache with a generator whose arrival the test
 * decides, so the time before, at and after arrival can be looked at apart. The first groups call
 * the notifier directly and read the raw cache entries: reuse, unusable entries, and the bounded
 * list of stored keys. The theme group installs a notifier as `SchemeRoles.source` and renders
 * through `AppThemeProvider`, where reading a role is what sets off the request. That source is
 * shared by the whole module, so it is put back after each test.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { AppPalette } from '@/core/theme/palette';
import { SchemeRoles } from '@/core/theme/scheme_roles';
import { AppTheme } from '@/core/theme/theme';
import { tonalSpotRoles } from '@/core/theme/tonal_spot';
import { AppThemeProvider, useAppTheme } from '@/core/theme/use_app_theme';
import { CacheKeys, LocalCache } from '@/data/local_cache';
import { heldCalls, settle } from '@/test_support/fake_session';
import { memoryBox } from '@/test_support/fake_cache_box';

import type { SchemeGenerator } from './scheme_roles_provider';
import { STORED_SCHEMES, SchemeRolesNotifier, loadSchemeGenerator } from './scheme_roles_provider';

const seed = '#3366CC';
/**
 * Spelled out instead of built with `CacheKeys.scheme`, so a change of the key format, which would
 * orphan entries already stored, fails here.
 */
const key = 'scheme_#3366CC_dark';

function setUp(initial: Record<string, string> = {}) {
  const { box, entries } = memoryBox(initial);
  const generator = heldCalls<[], SchemeGenerator>();
  const notifier = new SchemeRolesNotifier(LocalCache.over(box), generator.fn);
  const heard = jest.fn();
  notifier.subscribe(heard);
  /** The generator's chunk arrives. */
  const arrive = async () => {
    // Answers every call so far, so accents requested together get their generator in one arrival.
    // The `settle` after it lets the notifier finish its cache writes.
    generator.calls.forEach((call) => call.resolve(tonalSpotRoles));
    await settle();
  };
  return { notifier, entries, generator, heard, arrive };
}

/** Accent seeds in order, none of them a built-in palette's. */
const seeds = (count: number) =>
  Array.from({ length: count }, (_, i) => `#${(0x102030 + i).toString(16).toUpperCase()}`);

describe('generated roles of an accent', () => {
  test('an uncached accent has none until the generator arrives, then the library’s', async () => {
    const { notifier, entries, generator, heard, arrive } = setUp();
    expect(notifier.rolesOf(seed, true)).toBeUndefined();
    notifier.request(seed, true);
    // The key is still marked as generating, so this second request returns without asking for the
    // generator again.
    notifier.request(seed, true);
    await settle();
    expect(notifier.rolesOf(seed, true)).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();

    await arrive();
    expect(generator.fn).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifier.rolesOf(seed, true)).toEqual(tonalSpotRoles(seed, true));
    // The same object comes back on each read, so a consumer comparing by identity sees no change.
    expect(notifier.rolesOf(seed, true)).toBe(notifier.rolesOf(seed, true));
    expect(JSON.parse(entries.get(key)!)).toEqual(tonalSpotRoles(seed, true));
    expect(JSON.parse(entries.get('scheme_keys')!)).toEqual([key]);
  });

  test.each([
    ['dark', '#3366CC', true],
    ['light', '#3366CC', false],
    ['a near-black accent', '#0A0A0A', true],
    ['a near-white accent', '#F5F5F5', false],
  ])(
    'stored roles (%s) read back at once, equal to the library’s, with no generator',
    async (_case, accent, dark) => {
      const first = setUp();
      first.notifier.request(accent, dark);
      await first.arrive();

      // A second notifier over a copy of the first one's entries stands for a later start of the
      // app: nothing is known in memory, so the roles can come from the cache alone.
      const returning = setUp(Object.fromEntries(first.entries));
      expect(returning.notifier.rolesOf(accent, dark)).toEqual(tonalSpotRoles(accent, dark));
      returning.notifier.request(accent, dark);
      expect(returning.generator.fn).not.toHaveBeenCalled();
    },
  );

  test('each brightness of an accent is kept on its own', async () => {
    const { notifier, arrive } = setUp();
    notifier.request(seed, true);
    await arrive();
    // Brightness is part of the key, so dark roles do not answer for light ones.
    expect(notifier.rolesOf(seed, false)).toBeUndefined();
  });

  test('a generator that does not arrive leaves nothing, and the next request tries again', async () => {
    const { notifier, entries, generator, heard, arrive } = setUp();
    notifier.request(seed, true);
    generator.calls[0]!.reject(new Error('chunk failed'));
    await settle();
    expect(notifier.rolesOf(seed, true)).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    // The generator is awaited before anything is stored, so a failure leaves neither roles nor a
    // listed key behind.
    expect(entries.size).toBe(0);

    // This goes out because the failed attempt cleared its generating mark; if the mark stayed,
    // the accent would have no roles until a restart.
    notifier.request(seed, true);
    // Takes the rejected call off the list, leaving the new one for `arrive` to answer.
    generator.calls.shift();
    await arrive();
    expect(notifier.rolesOf(seed, true)).toEqual(tonalSpotRoles(seed, true));
  });
});

describe('a stored entry that is not usable is ignored and replaced', () => {
  const good = tonalSpotRoles(seed, true);
  const { primary: _left, ...missingOne } = good;
  // Each row is stored under the accent's own key. The notifier must treat it as absent as a
  // whole: one bad role rejects all of them, since a theme mixed from stored and missing roles
  // would not hold together.
  test.each([
    ['not JSON', '{roles'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"#3366CC"'],
    ['a list', JSON.stringify(Object.values(good))],
    ['a role missing', JSON.stringify(missingOne)],
    ['a role not a colour', JSON.stringify({ ...good, surface: 'red' })],
    ['a role with alpha', JSON.stringify({ ...good, surface: '#11223344' })],
    ['a role a number', JSON.stringify({ ...good, outline: 0x336699 })],
    ['a very long text', JSON.stringify('#'.repeat(100_000))],
  ])('%s', async (_case, stored) => {
    const { notifier, entries, arrive } = setUp({ [key]: stored });
    // This read remembers that the cache held nothing usable. The request below must still
    // generate, so that memory may not pass for roles.
    expect(notifier.rolesOf(seed, true)).toBeUndefined();
    notifier.request(seed, true);
    await arrive();
    expect(notifier.rolesOf(seed, true)).toEqual(good);
    // The new roles are written under the same key, so the bad entry is gone at the next start.
    expect(JSON.parse(entries.get(key)!)).toEqual(good);
  });

  test('keys beyond the roles are left out; lower-case colours read in upper case', () => {
    const lower = Object.fromEntries(Object.entries(good).map(([k, v]) => [k, v.toLowerCase()]));
    const { notifier } = setUp({ [key]: JSON.stringify({ ...lower, extra: '#000000' }) });
    // `toEqual` would fail on a leftover `extra` key and on any lower-case colour, so one
    // comparison covers both.
    expect(notifier.rolesOf(seed, true)).toEqual(good);
  });
});

describe('the cache keeps a bounded number of accents', () => {
  // Each accent is stored before the next is requested, which makes the order of the list the
  // order of `accents`.
  async function store(notifier: SchemeRolesNotifier, accents: string[], arrive: () => unknown) {
    for (const accent of accents) {
      notifier.request(accent, true);
      await arrive();
    }
  }
  const keyOf = (accent: string) => `scheme_${accent}_dark`;

  test('the oldest goes first', async () => {
    // Ten accents for eight places: the ninth pushes out the first and the tenth the second, so
    // the list starts at the third.
    const accents = seeds(STORED_SCHEMES + 2);
    const { notifier, entries, arrive } = setUp();
    await store(notifier, accents, arrive);
    const kept = accents.slice(2).map(keyOf);
    expect(JSON.parse(entries.get('scheme_keys')!)).toEqual(kept);
    // The roles of a dropped accent must go along with its key, or entries no list mentions would
    // pile up. This comes after the order check because `kept.sort()` reorders `kept` itself.
    expect([...entries.keys()].filter((k) => k !== 'scheme_keys').sort()).toEqual(kept.sort());
  });

  test('an accent listed already (its entry lost) is listed once, as the newest', async () => {
    const other = keyOf('#102030');
    // `key` is listed but has no roles entry, so the request generates it anew. Storing takes the
    // old mention out and adds the key at the end: [key, other] becomes [other, key].
    const { notifier, entries, arrive } = setUp({ scheme_keys: JSON.stringify([key, other]) });
    await store(notifier, [seed], arrive);
    expect(JSON.parse(entries.get('scheme_keys')!)).toEqual([other, key]);
  });

  // The list decides what gets removed, so a foreign name accepted from it would be deleted as the
  // oldest entry. Names that do not fit the stored-scheme pattern are filtered out on reading,
  // along with the 7 and the null.
  test('a tampered list of keys removes nothing else', async () => {
    const accents = seeds(STORED_SCHEMES);
    const others = { me: '{}', theme_choice: '"gold"', brand_zerno: '{}' };
    const { notifier, entries, arrive } = setUp({
      ...others,
      scheme_keys: JSON.stringify(['me', 'theme_choice', 7, null, 'brand_zerno', 'scheme_x']),
    });
    // Nine accents for eight places, so a removal does take place and has the chance to hit the
    // wrong entry.
    await store(notifier, [...accents, '#ABCDEF'], arrive);
    expect(Object.fromEntries([...entries].filter(([k]) => k in others))).toEqual(others);
    expect(JSON.parse(entries.get('scheme_keys')!)).toHaveLength(STORED_SCHEMES);
  });

  // None of these reads as an array, so the list counts as empty and the new key becomes its only
  // member.
  test.each([['{broken'], ['{"a":1}'], ['"scheme_#3366CC_dark"']])(
    'a list of keys reading %s starts over',
    async (stored) => {
      const { notifier, entries, arrive } = setUp({ scheme_keys: stored });
      await store(notifier, [seed], arrive);
      expect(JSON.parse(entries.get('scheme_keys')!)).toEqual([key]);
    },
  );

  // Storing reads the list, changes it and writes it back. Without the queue in the notifier both
  // accents could read the empty list, and the later write would lose the other's key, leaving an
  // entry that is never removed.
  test('two accents generated at once both stay on the list', async () => {
    const { notifier, entries, arrive } = setUp();
    notifier.request('#102030', true);
    notifier.request('#405060', true);
    await arrive();
    expect(JSON.parse(entries.get('scheme_keys')!)).toEqual([
      'scheme_#102030_dark',
      'scheme_#405060_dark',
    ]);
  });
});

describe('the theme of a palette with such an accent', () => {
  const palette = AppPalette.gold.withBrand(seed);
  const libraryTheme = AppTheme.build(palette, tonalSpotRoles(palette.accent, true));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppThemeProvider palette={palette}>{children}</AppThemeProvider>
  );
  // Kept so that a test's notifier does not stay installed for the tests after it.
  const installed = SchemeRoles.source;
  afterEach(() => {
    SchemeRoles.source = installed;
  });

  test('uncached: asked for on the first read of a generated role, the base palette’s meanwhile', async () => {
    const { notifier, generator, arrive } = setUp();
    SchemeRoles.source = notifier;
    const { result } = renderHook(() => useAppTheme(), { wrapper });
    // The gold palette's own colours, which fill in for the generated roles until those arrive.
    const standIn = AppTheme.build(AppPalette.gold).colors;
    expect(palette.accent).toBe(seed);
    // The primary colour is the accent itself and `onError` comes from the base palette. Neither
    // needs the generator, as the check after settling shows.
    expect([result.current.colors.primary, result.current.colors.onError]).toEqual([
      seed,
      standIn.onError,
    ]);
    await act(settle);
    expect(generator.fn).not.toHaveBeenCalled();

    // The first read of a role that depends on the accent, and so what triggers the request. The
    // reads after it add no second one.
    expect(result.current.colors.surfaceContainer).toBe(standIn.surfaceContainer);
    expect(result.current.colors.outline).toBe(standIn.outline);
    expect(result.current.colors.surfaceContainer).toBe(standIn.surfaceContainer);
    await act(settle);
    expect(generator.fn).toHaveBeenCalledTimes(1);

    await act(arrive);
    // `result.current` is a new theme by now: the notifier told its listeners, and the hook
    // rendered again with the generated roles.
    expect(result.current.colors).toEqual(libraryTheme.colors);
    expect(result.current.colors.surfaceContainer).not.toBe(standIn.surfaceContainer);
    expect(result.current.palette).toBe(palette);
  });

  test('read while drawing: asked for after the render, the tree redrawn (not rebuilt) when they arrive', async () => {
    const { notifier, generator, arrive } = setUp();
    SchemeRoles.source = notifier;
    // React reports a state update made during another component's render through `console.error`,
    // so a silent spy shows that the request waited until the render was over.
    const warned = jest.spyOn(console, 'error');
    const mounts = jest.fn();
    const seen: string[] = [];
    function Probe() {
      // An effect with no dependencies listed runs once per mount. One call at the end means the
      // tree was redrawn in place, so screens keep their state when the roles arrive.
      useEffect(mounts, []);
      seen.push(useAppTheme().colors.surfaceContainer);
      return null;
    }
    render(<Probe />, { wrapper });
    await act(settle);
    expect(generator.fn).toHaveBeenCalledTimes(1);
    await act(arrive);
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe(libraryTheme.colors.surfaceContainer);
    expect(generator.fn).toHaveBeenCalledTimes(1);
    expect(warned).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  test('cached: the library’s roles from the first render, the generator never asked', () => {
    const entry = { [CacheKeys.scheme(seed, true)]: JSON.stringify(tonalSpotRoles(seed, true)) };
    const { notifier, generator } = setUp(entry);
    SchemeRoles.source = notifier;
    const { result } = renderHook(() => useAppTheme(), { wrapper });
    expect(result.current.colors).toEqual(libraryTheme.colors);
    expect(generator.fn).not.toHaveBeenCalled();
  });

  test.each(AppPalette.all.map((base) => [base.id, base] as const))(
    '%s itself needs no generator, whichever role is read',
    async (_, base) => {
      const { notifier, generator } = setUp();
      SchemeRoles.source = notifier;
      const { result } = renderHook(() => useAppTheme(), {
        wrapper: ({ children }: { children: ReactNode }) => (
          <AppThemeProvider palette={base}>{children}</AppThemeProvider>
        ),
      });
      // Comparing the full set of colours reads the roles one after another, so a role that asked
      // for the generator would show below.
      expect(result.current.colors).toEqual(AppTheme.build(base).colors);
      await act(settle);
      expect(generator.fn).not.toHaveBeenCalled();
    },
  );
});

test('the generator itself is the library’s, loaded once', async () => {
  // The second call comes before the first import has finished, so both share the one pending
  // promise.
  const [first, again] = await Promise.all([loadSchemeGenerator(), loadSchemeGenerator()]);
  expect(first).toBe(tonalSpotRoles);
  expect(again).toBe(first);
});
