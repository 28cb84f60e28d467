// The start-up bundle of the web export in two scripts: React DOM's modules in one of their own,
// and every other module with the start. The browser parses and compiles each script on a thread
// of its own, so the start-up code is ready to run sooner (React DOM's evaluation, the first
// thing the app runs, gains the most). The modules are only defined as a script runs, and run
// when the start asks for them, so the one that starts must come last. Any other cut would cost
// more: a compressed script starts with nothing learnt of the other's text, and React DOM's
// shares little with the rest (2 KB, where a cut half-way costs 7 KB).
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parse } from 'acorn';

import { HASHED_SCRIPT } from './mangle_scripts.mjs';
import { SCRIPTS_PATH } from './shared_chunk.mjs';
import { decodeMappings, encodeMappings, packageOf } from './source_maps.mjs';

/** The packages whose modules get a script of their own. */
export const OWN_SCRIPT = ['react-dom'];

/** Where each line of `text` starts. */
function lineStarts(text) {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** The index of the last of `items` (in order of `startOf`) starting at or before `offset`. */
function lastStartingBy(items, offset, startOf = (item) => item) {
  let low = -1;
  let high = items.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (startOf(items[middle]) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The mappings of `map`, each at its offset in `code`, in the order of the text. */
function mappedOffsets(code, map) {
  const starts = lineStarts(code);
  return decodeMappings(map.mappings)
    .map(([line, column, ...rest]) => ({ offset: starts[line] + column, rest }))
    .sort((a, b) => a.offset - b.offset);
}

/**
 * The top-level statements of a bundle, each with the package of the module it defines (null
 * for the start's own statements): the package of the first mapped text in the module's body.
 */
function statementsOf(code, sources, mappings) {
  return parse(code, { ecmaVersion: 'latest' }).body.map((node) => {
    const call = node.type === 'ExpressionStatement' ? node.expression : null;
    const body =
      call?.type === 'CallExpression' && call.callee.name === '__d' && call.arguments[0]?.body;
    let pkg = null;
    if (body) {
      let next = lastStartingBy(mappings, body.start - 1, (m) => m.offset) + 1;
      while (mappings[next]?.rest.length === 0) next++;
      const found = mappings[next];
      if (found && found.offset < body.end) pkg = packageOf(sources[found.rest[0]]);
    }
    return { start: node.start, end: node.end, pkg };
  });
}

/**
 * The statements `parts` of `code`, each part a script of its own, with the source map of each:
 * the original's mappings moved along with the text they map.
 */
function cut(code, map, mappings, parts) {
  return parts.map((statements) => {
    const moved = [];
    let text = '';
    for (const { start, end } of statements) {
      if (text) text += '\n';
      moved.push({ start, end, to: text.length });
      text += code.slice(start, end);
    }
    const starts = lineStarts(text);
    const segments = [];
    for (const { offset, rest } of mappings) {
      const piece = moved[lastStartingBy(moved, offset, (m) => m.start)];
      if (!piece || offset >= piece.end) continue;
      const to = piece.to + offset - piece.start;
      const line = lastStartingBy(starts, to);
      segments.push([line, to - starts[line], ...rest]);
    }
    return { text, map: { ...map, mappings: encodeMappings(segments) } };
  });
}

/**
 * Splits the page's start-up bundle (its last script, the one that starts the app) in the
 * export at `outDir`: the modules of `packages` into a script of their own, put before it in the
 * page. Each new script is named by its content and carries its source map. A bundle without
 * such modules is left as it is.
 */
export async function splitStartScript(outDir, packages = OWN_SCRIPT) {
  const pagePath = join(outDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const tag = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)].at(-1);
  if (!tag?.[1].startsWith(`${SCRIPTS_PATH}/`)) throw new Error('the page has no start-up script');
  const [element, src] = tag;
  const stem = HASHED_SCRIPT.exec(src.slice(SCRIPTS_PATH.length + 1))?.[1];
  if (!stem) throw new Error(`${src} is not named by its content`);
  const file = join(outDir, src);
  const code = await readFile(file, 'utf8');
  const map = JSON.parse(await readFile(`${file}.map`, 'utf8'));

  const mappings = mappedOffsets(code, map);
  const statements = statementsOf(code, map.sources, mappings);
  const own = statements.filter((s) => packages.includes(s.pkg));
  if (own.length === 0) return;
  const rest = statements.filter((s) => !packages.includes(s.pkg));

  const tags = [];
  for (const { text, map: partMap } of cut(code, map, mappings, [own, rest])) {
    const name = `${stem}-${createHash('md5').update(text).digest('hex')}.js`;
    await writeFile(
      join(outDir, SCRIPTS_PATH, `${name}.map`),
      JSON.stringify({ ...partMap, file: name }),
    );
    await writeFile(
      join(outDir, SCRIPTS_PATH, name),
      `${text}\n//# sourceMappingURL=${SCRIPTS_PATH}/${name}.map`,
    );
    tags.push(element.replace(src, `${SCRIPTS_PATH}/${name}`));
  }
  await rm(file);
  await rm(`${file}.map`);
  await writeFile(pagePath, page.replace(element, tags.join('')));
}
