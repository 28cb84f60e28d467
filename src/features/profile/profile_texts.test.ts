/*
 * Checks the two computed texts; null and an empty name must give the same fallback.
 */
import { venuePushTitle, versionLine } from './profile_texts';

test.each<[string, string | null, string]>([
  ['the active venue', 'Зерно', 'Розсилки «Зерно»'],
  ['no venue', null, 'Розсилки «кав’ярні»'],
  ['a venue without a name', '', 'Розсилки «кав’ярні»'],
])('the marketing switch names %s', (_case, name, title) => {
  expect(venuePushTitle(name)).toBe(title);
});

test('the version line names the version and the build', () => {
  // Written out, so it has to change together with `AppConfig`.
  expect(versionLine).toBe('Tazzora 1.0.0 (5)');
});
