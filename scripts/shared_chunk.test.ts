/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunk } = require('./shared_chunk.mjs') as {
  deferSharedChunk(outDir: string): Promise<void>;
};

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-bb22.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/entry-cc33.js" defer></script>';
const META = '<meta name="tazzora:shared-chunk" content="/_expo/static/js/web/__common-bb22.js">';

describe('deferSharedChunk', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    [
      'the shared chunk leaves the scripts and is named in the head',
      `<html><head><title>t</title></head><body>${RUNTIME}${COMMON}${ENTRY}</body></html>`,
      `<html><head><title>t</title>${META}</head><body>${RUNTIME}${ENTRY}</body></html>`,
    ],
    [
      'a page without one stays as it is',
      `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`,
      `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`,
    ],
  ])('%s', async (_, page, expected) => {
    writeFileSync(join(dir, 'index.html'), page);
    await deferSharedChunk(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(expected);
  });
});
