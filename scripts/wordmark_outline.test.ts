/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

// The outline is drawn from the bundled font once and committed: a font update that would
// change it fails here until the script is run again.
test('the committed wordmark is the one the bundled font gives', () => {
  const made = JSON.parse(
    execFileSync(process.execPath, [join(__dirname, 'wordmark_outline.mjs'), '--print'], {
      cwd: root,
      encoding: 'utf8',
    }),
  ) as Record<string, string>;
  expect(Object.keys(made).sort()).toEqual([
    'public/index.html',
    'src/widgets/wordmark_outline.ts',
  ]);
  for (const [file, text] of Object.entries(made)) {
    expect(readFileSync(join(root, file), 'utf8')).toBe(text);
  }
});
