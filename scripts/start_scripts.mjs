// The start-up bundle of the web export in two scripts: React DOM's modules in one of their own,
// and every other module with the start. The browser parses and compiles each script on a thread
// of its own, so the start-up code is ready to run sooner (React DOM's evaluation, the first
// thing the app runs, the most: the first screen about 30 ms sooner). The modules are only
// defined as a script runs, and run when the start asks for them, so the one that starts must
// come last; any other cut would cost more: a compressed script starts with nothing learnt of
// the other's text, and React DOM's shares little with the rest (2 KB, where a cut half-way
// costs 7 KB).
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parse } from 'acorn';

import { SCRIPTS_PATH } from './shared_chunk.mjs';
import { decodeMappings, encodeMappings, packageOf } from './source_maps.mjs';

/** The packages whose modules get a script of their own. */
export const OWN_SCRIPT = ['react-dom'];

const HASHED_SCRIPT = /^(.+)-[0-9a-f]{32}\.js$/;

/** Where each line of `text` starts. */
function lineStarts(text) {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** The line and column of `offset`, given where the lines start. */
function positionOf(starts, offset) {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return [low, offset - starts[low]];
}

/**
 * The top-level statements of a bundle, each with the package of the module it defines (null
 * for the start's own statements): the package of the first mapped text in the module's body.
 */
function statementsOf(code, map) {
  const starts = lineStarts(code);
  const mapped = decodeMappings(map.mappings)
    .filter((segment) => segment.length > 2)
    .map((segment) => ({ offset: starts[segment[0]] + segment[1], source: segment[2] }))
    .sort((a, b) => a.offset - b.offset);
  const firstFrom = (offset) => {
    let low = 0;
    let high = mapped.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (mapped[middle].offset < offset) low = middle + 1;
      else high = middle;
    }
    return mapped[low];
  };
  return parse(code, { ecmaVersion: 'latest' }).body.map((node) => {
    const call = node.type === 'ExpressionStatement' ? node.expression : null;
    const factory =
      call?.type === 'CallExpression' && call.callee.name === '__d' && call.arguments[0];
    const found = factory ? firstFrom(factory.body.start) : undefined;
    return {
      start: node.start,
      end: node.end,
      pkg: found && found.offset < factory.body.end ? packageOf(map.sources[found.source]) : null,
    };
  });
}

/** The piece of `pieces` (in the order of the text) that holds `offset`, if any. */
function pieceAt(pieces, offset) {
  let low = 0;
  let high = pieces.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (pieces[middle].start <= offset) low = middle;
    else high = middle - 1;
  }
  const piece = pieces[low];
  return piece && offset >= piece.start && offset < piece.end ? piece : undefined;
}

/**
 * The statements `parts` of `code`, each part a script of its own, with the source map of each:
 * the original's mappings moved along with the text they map.
 */
function cut(code, map, parts) {
  const starts = lineStarts(code);
  const segments = decodeMappings(map.mappings).map((segment) => ({
    offset: starts[segment[0]] + segment[1],
    rest: segment.slice(2),
  }));
  return parts.map((statements) => {
    const moved = [];
    let text = '';
    for (const { start, end } of statements) {
      if (text) text += '\n';
      moved.push({ start, end, to: text.length });
      text += code.slice(start, end);
    }
    const newStarts = lineStarts(text);
    const newSegments = [];
    for (const { offset, rest } of segments) {
      const piece = pieceAt(moved, offset);
      if (piece)
        newSegments.push([...positionOf(newStarts, piece.to + offset - piece.start), ...rest]);
    }
    return { text, map: { ...map, mappings: encodeMappings(newSegments) } };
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

  const statements = statementsOf(code, map);
  const own = statements.filter((s) => packages.includes(s.pkg));
  if (own.length === 0) return;
  const rest = statements.filter((s) => !packages.includes(s.pkg));

  const tags = [];
  for (const { text, map: partMap } of cut(code, map, [own, rest])) {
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
