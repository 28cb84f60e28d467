// The start-up budget of the web build: what a browser fetches before the first screen, measured
// on an export without timing anything. `npm test` fails when it grows past the budget.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SCRIPTS_PATH } from './shared_chunk.mjs';
import { firstStartFonts } from './web_fonts.mjs';

/**
 * What the export reached when the budget was set, plus 10 %. A screen that needs more than
 * the first one must load its code on its own (a lazy route or import) instead of raising this.
 */
export const BUDGET = {
  initialJsGzipBytes: Math.round(1.1 * 334_162),
  firstScreenFontGzipBytes: Math.round(1.1 * 54_911),
};

function gzipBytes(data) {
  return gzipSync(data, { level: 9 }).length;
}

/** The scripts the page `index.html` of `outDir` starts with. */
export async function initialScripts(outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
}

/**
 * The scripts of the very first start of the app exported at `outDir`: the page's, and the
 * chunk of its screen, the onboarding, asked for as start-up begins.
 */
export async function firstStartScripts(outDir) {
  const chunk = (await readdir(join(outDir, SCRIPTS_PATH))).find((name) =>
    /^onboarding_screen-[0-9a-f]+\.js$/.test(name),
  );
  if (!chunk) throw new Error(`${outDir} has no chunk of the onboarding`);
  return [...(await initialScripts(outDir)), `${SCRIPTS_PATH}/${chunk}`];
}

/**
 * Gzipped bytes of the JavaScript and of the fonts the very first start draws its screen with
 * (the page's scripts and its screen's chunk), of an export.
 */
export async function measureStartup(outDir) {
  const scripts = await firstStartScripts(outDir);
  const fonts = await firstStartFonts(outDir);
  if (scripts.length === 0) throw new Error(`${outDir}/index.html loads no script`);
  const total = async (paths) => {
    const sizes = await Promise.all(
      paths.map(async (p) => gzipBytes(await readFile(join(outDir, p)))),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  };
  return {
    initialJsGzipBytes: await total(scripts),
    firstScreenFontGzipBytes: await total(fonts),
  };
}

/** One line per measure, and whether every measure is within its budget. */
export function checkBudget(measured, budget = BUDGET) {
  const lines = Object.entries(budget).map(([key, limit]) => {
    const value = measured[key];
    const ok = value <= limit;
    return { ok, text: `${ok ? 'within' : 'OVER'} ${key}: ${value} of ${limit} bytes` };
  });
  return { ok: lines.every((line) => line.ok), lines: lines.map((line) => line.text) };
}
