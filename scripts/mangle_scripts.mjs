// The web export's scripts, their local names given once more over each whole file. The bundler
// minifies every module on its own, so each module picks its short names in an order of its
// own; one pass over a whole file names the same roles alike in every module, which the
// compressor then finds again and again (about 5 % off the start-up bundle, compressed). Only
// local names change: no code is moved, dropped or rewritten.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { minify } from 'terser';

import { SCRIPTS_PATH } from './shared_chunk.mjs';

// npm runs every script from the project's root (the browser tests load this file as
// CommonJS, where import.meta is not available).
const require = createRequire(join(process.cwd(), 'package.json'));

/** A script named by its content, as the bundler names them. */
export const HASHED_SCRIPT = /^(.+)-[0-9a-f]{32}\.js$/;

// The engine compiles a function in parentheses, an IIFE's, at once rather than parsing it
// twice, as the bundler prints it. Text is left in UTF-8, which the page and its server declare,
// rather than escaped as the bundler prints it: the app's Ukrainian texts compress better so.
const OPTIONS = { compress: false, mangle: true, format: { ascii_only: false, wrap_iife: true } };

// A file's new name must change whenever its text would, the pass's own version included.
const PASS = `terser ${require('terser/package.json').version} ${JSON.stringify(OPTIONS)}`;

const DEBUG_ID = /\n\/\/# debugId=[\w-]+\s*$/;

const MENTION = /[\w-]+-[0-9a-f]{32}\.js/g;

/**
 * Gives every script of the export at `outDir` its names again, over the whole file, and a new
 * name by its new content; the page and the scripts that name it (lazy imports, the shared
 * chunk's table) are rewritten to match, and a script's source map, when it has one, is carried
 * through to the new text.
 */
export async function mangleScripts(outDir) {
  const scripts = join(outDir, SCRIPTS_PATH);
  const present = await readdir(scripts);
  const outputs = new Map();
  for (const file of present.filter((name) => HASHED_SCRIPT.test(name))) {
    const code = await readFile(join(scripts, file), 'utf8');
    const hasMap = present.includes(`${file}.map`);
    const { code: mangled, map } = await minify(code, {
      ...OPTIONS,
      sourceMap: hasMap
        ? { content: await readFile(join(scripts, `${file}.map`), 'utf8'), asObject: true }
        : false,
    });
    outputs.set(file, { code: mangled, map, debugId: DEBUG_ID.exec(code)?.[0].trimEnd() ?? '' });
  }

  // A script is named by its text with the new names of the scripts it names, so that a new
  // name in it renames it too (within a cycle of lazy imports, the old name stands in).
  const renamed = new Map();
  const naming = new Set();
  const rename = (text) =>
    text.replace(MENTION, (found) =>
      outputs.has(found) && !naming.has(found) ? nameOf(found) : found,
    );
  function nameOf(file) {
    if (!renamed.has(file)) {
      naming.add(file);
      const text = rename(outputs.get(file).code);
      const hash = createHash('md5').update(PASS).update(text).digest('hex');
      renamed.set(file, `${HASHED_SCRIPT.exec(file)[1]}-${hash}.js`);
      naming.delete(file);
    }
    return renamed.get(file);
  }

  // Old and new names are alike in length, so the source maps' columns hold after the swap.
  for (const [file, { code, map, debugId }] of outputs) {
    const name = nameOf(file);
    let text = rename(code);
    await rm(join(scripts, file));
    if (map) {
      await rm(join(scripts, `${file}.map`));
      map.file = name;
      await writeFile(join(scripts, `${name}.map`), JSON.stringify(map));
      text += `\n//# sourceMappingURL=${SCRIPTS_PATH}/${name}.map`;
    }
    await writeFile(join(scripts, name), text + debugId);
  }
  const page = join(outDir, 'index.html');
  await writeFile(page, rename(await readFile(page, 'utf8')));
}
