/*
 * Checks the way of a theme choice from the cached text to the choice in force and on to a
 * palette. `storeWith` builds a store over an in-memory cache and also returns its raw entries, so
 * a test can compare what was written as text.
 */
import { AppPalette } from '@/core/theme/palette';
import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { TokenStorage } from '@/data/token_storage';

import { createAppStore } from './core_providers';
import { resolvePalette, themeChoiceNotifierProvider, themeChoiceProvider } from './theme_provider';

function storeWith(themeChoice?: string) {
  const { box, entries } = memoryBox(
    themeChoice === undefined ? {} : { theme_choice: themeChoice },
  );
  const store = createAppStore({
    localCache: LocalCache.over(box),
    tokenStorage: new TokenStorage(new FakeSecureStore()),
  });
  return { store, entries };
}

// The cache holds JSON text, so the quotes belong to the value: a bare `light` does not parse, 42
// parses to a number and "neon" names no palette, and all three end at gold.
test.each([
  ['"system"', 'system'],
  ['"light"', 'light'],
  ['"chocolate"', 'chocolate'],
  ['"neon"', 'gold'],
  ['42', 'gold'],
  ['light', 'gold'],
  [undefined, 'gold'],
])('a stored choice of %s reads as %s', (text, choice) => {
  expect(storeWith(text).store.get(themeChoiceProvider)).toBe(choice);
});

test('a new choice shows at once and is stored as JSON text', async () => {
  const { store, entries } = storeWith('"gold"');
  // The promise is held rather than awaited, to show that the choice changes before the cache
  // write has ended.
  const saving = store.get(themeChoiceNotifierProvider).set('light');
  expect(store.get(themeChoiceProvider)).toBe('light');
  await saving;
  expect(entries.get('theme_choice')).toBe('"light"');
});

// The platform's appearance counts for "system" alone; cream gives the same palette either way.
test.each([
  ['system', true, 'gold'],
  ['system', false, 'light'],
  ['cream', true, 'cream'],
  ['cream', false, 'cream'],
  ['espresso', false, 'espresso'],
  ['unknown', false, 'gold'],
])('choice %s with a dark platform %s gives %s', (choice, dark, id) => {
  expect(resolvePalette(choice, dark)).toBe(AppPalette.byId(id));
});

test.each([
  ['no accent', null],
  ['an accent the branding record did not keep', undefined],
])('a branding with %s keeps the base palette, so the frame is not rebuilt', (_name, accent) => {
  const base = resolvePalette('cream', false);
  expect(base.withBrand(accent).id).toBe(base.id);
});
