// The start-up budget of the web build: what a browser fetches before the first screen, measured
// on an export without timing anything. `npm test` fails when it grows past the budget.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstStartFonts } from './web_fonts.mjs';

/**
 * What the export reached when the budget was set, plus 10 %. A screen that needs more than
 * the first one must load its code on its own (a lazy route or import) instead of raising this.
 */
export const BUDGET = {
  initialJsGzipBytes: Math.round(1.1 * 333_320),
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
 * Gzipped bytes of the initial JavaScript and of the fonts the very first start draws its
 * screen with, of an export.
 */
export async function measureStartup(outDir) {
  const scripts = await initialScripts(outDir);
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
