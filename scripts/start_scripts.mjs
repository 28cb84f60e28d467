// The start-up bundle of the web export in two scripts. The first holds what the start runs
// before the router (Expo's set-up with React DOM, the early start, the views) and the start
// itself; the second holds the rest (the router and the app's own code), marked for the engine
// to compile every function of it as it downloads, on a thread of its own. While the first
// runs, its functions compiled on the main thread as they are first called, the second is
// compiled beside it; the router and the app then run without stopping to compile each
// function they call, which took some two fifths of the start's main thread. Marked whole, the
// bundle would hold the start until all of it was compiled. The start waits for the second
// script's modules before it asks for the router (src/start_up_code.web.ts). The cut costs some
// 2.5 KB compressed: the second script starts with nothing learnt of the first one's text. The
// bundler's runtime, a script of its own before them, opens the first: one answer less.
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parse } from 'acorn';

import { HASHED_SCRIPT } from './mangle_scripts.mjs';
import { SCRIPTS_PATH } from './shared_chunk.mjs';
import { decodeMappings, encodeMappings, MAP_MENTION } from './source_maps.mjs';

/** The module the start asks for once the second script's modules are defined. */
const REST_OF_START = '/src/app_start.web.ts';

// The page-wide names of the wait, as src/start_up_code.web.ts reads them.
const PENDING = '__tazzoraStartUpCode';
const DEFINED = '__tazzoraStartUpCodeDefined';

/** The engine's hint to compile every function of a script at once, as it is streamed. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

const FIRST_HEAD = `globalThis.${PENDING}=new Promise(function(r){globalThis.${DEFINED}=r});`;
const SECOND_TAIL = `globalThis.${DEFINED}();`;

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
 * The ids a module's dependency map names: an array, or, for a module with lazy imports, an
 * object with the same numbered entries and the chunks' paths beside them.
 */
function depsOf(node) {
  if (node?.type === 'ArrayExpression') return node.elements.map((dep) => dep.value);
  if (node?.type !== 'ObjectExpression') return [];
  return node.properties
    .filter((entry) => typeof entry.key.value === 'number' && typeof entry.value.value === 'number')
    .map((entry) => entry.value.value);
}

/**
 * The top-level statements of a bundle. A module's definition, `__d(factory, id, [deps])`,
 * comes with its id, the ids it requires and its source (that of the first mapped text in its
 * body); a start, `__r(id)`, with the id it runs.
 */
function statementsOf(code, sources, mappings) {
  return parse(code, { ecmaVersion: 'latest' }).body.map((node) => {
    const statement = { start: node.start, end: node.end };
    const call = node.type === 'ExpressionStatement' ? node.expression : null;
    const [first, id, deps] = call?.type === 'CallExpression' ? call.arguments : [];
    if (call?.callee.name === '__r') return { ...statement, runs: first?.value };
    if (call?.callee.name !== '__d' || !first?.body) return statement;
    let next = lastStartingBy(mappings, first.body.start - 1, (m) => m.offset) + 1;
    while (mappings[next]?.rest.length === 0) next++;
    const found = mappings[next];
    return {
      ...statement,
      id: id.value,
      deps: depsOf(deps),
      source: found && found.offset < first.body.end ? sources[found.rest[0]] : null,
    };
  });
}

/**
 * The definitions the start needs before `restOf`'s module: those the bundle's starts require,
 * and theirs in turn, short of that module's. Requires of modules another script defines (the
 * lazy screens') are not followed.
 */
function firstNeeded(statements, restOf) {
  const byId = new Map(statements.filter((s) => s.id !== undefined).map((s) => [s.id, s]));
  const needed = new Set();
  const pending = statements.filter((s) => s.runs !== undefined).map((s) => s.runs);
  while (pending.length > 0) {
    const module = byId.get(pending.pop());
    if (!module || module === restOf || needed.has(module)) continue;
    needed.add(module);
    pending.push(...module.deps);
  }
  return needed;
}

/**
 * The scripts `parts` of `code` (each its `head` line, its statements and its `tail`), with
 * the source map of each: the original's mappings moved along with the text they map.
 */
function cut(code, map, mappings, parts) {
  return parts.map(({ head, statements, tail }) => {
    const moved = [];
    let text = head ?? '';
    for (const { start, end } of statements) {
      if (text) text += '\n';
      moved.push({ start, end, to: text.length });
      text += code.slice(start, end);
    }
    if (tail) text += `\n${tail}`;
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
 * `script` (its text and map) before `part`, in one script: the part's lines moved down, the
 * sources and names of the script's map after the part's.
 */
function prepend(script, part) {
  const lines = script.text.split('\n').length;
  const { sources, names } = part.map;
  const segments = [
    ...decodeMappings(script.map.mappings).map(([line, column, ...rest]) => {
      if (rest.length === 0) return [line, column];
      const [source, fromLine, fromColumn, name] = rest;
      const named = name === undefined ? [] : [name + names.length];
      return [line, column, source + sources.length, fromLine, fromColumn, ...named];
    }),
    ...decodeMappings(part.map.mappings).map(([line, ...rest]) => [line + lines, ...rest]),
  ];
  return {
    text: `${script.text}\n${part.text}`,
    map: {
      ...part.map,
      sources: [...sources, ...script.map.sources],
      names: [...names, ...script.map.names],
      ignoreList: [
        ...(part.map.ignoreList ?? []),
        ...(script.map.ignoreList ?? []).map((source) => source + sources.length),
      ],
      mappings: encodeMappings(segments),
    },
  };
}

/**
 * Splits the page's start-up bundle (its last script, the one that starts the app) in the
 * export at `outDir` in the two scripts above, in its place in the page, the first before the
 * second, the scripts the page runs before it (the runtime) at the head of the first. Each is
 * named by its content and carries its source map.
 */
export async function splitStartScript(outDir) {
  const pagePath = join(outDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const tags = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)];
  const tag = tags.at(-1);
  if (!tag?.[1].startsWith(`${SCRIPTS_PATH}/`)) throw new Error('the page has no start-up script');
  const [element, src] = tag;
  const runtime = tags.slice(0, -1).filter(([, path]) => path.startsWith(`${SCRIPTS_PATH}/`));
  const stem = HASHED_SCRIPT.exec(src.slice(SCRIPTS_PATH.length + 1))?.[1];
  if (!stem) throw new Error(`${src} is not named by its content`);
  const file = join(outDir, src);
  const code = await readFile(file, 'utf8');
  const map = JSON.parse(await readFile(`${file}.map`, 'utf8'));

  const mappings = mappedOffsets(code, map);
  const statements = statementsOf(code, map.sources, mappings);
  const restOf = statements.find((s) => s.source?.endsWith(REST_OF_START));
  if (!restOf) throw new Error(`${src} does not define ${REST_OF_START}`);
  const needed = firstNeeded(statements, restOf);
  const parts = [
    {
      head: FIRST_HEAD,
      statements: statements.filter((s) => needed.has(s) || s.id === undefined),
    },
    {
      head: COMPILE_ALL,
      statements: statements.filter((s) => s.id !== undefined && !needed.has(s)),
      tail: SECOND_TAIL,
    },
  ];

  const [first, second] = cut(code, map, mappings, parts);
  let opening = first;
  for (const [, path] of [...runtime].reverse()) {
    const text = (await readFile(join(outDir, path), 'utf8')).replace(MAP_MENTION, '');
    const runtimeMap = JSON.parse(await readFile(join(outDir, `${path}.map`), 'utf8'));
    opening = prepend({ text, map: runtimeMap }, opening);
  }

  const written = [];
  for (const { text, map: partMap } of [opening, second]) {
    const name = `${stem}-${createHash('md5').update(text).digest('hex')}.js`;
    await writeFile(
      join(outDir, SCRIPTS_PATH, `${name}.map`),
      JSON.stringify({ ...partMap, file: name }),
    );
    await writeFile(
      join(outDir, SCRIPTS_PATH, name),
      `${text}\n//# sourceMappingURL=${SCRIPTS_PATH}/${name}.map`,
    );
    written.push(element.replace(src, `${SCRIPTS_PATH}/${name}`));
  }
  for (const path of [src, ...runtime.map(([, path]) => path)]) {
    await rm(join(outDir, path));
    await rm(join(outDir, `${path}.map`));
  }
  let split = page.replace(element, written.join(''));
  for (const [runtimeTag] of runtime) split = split.replace(runtimeTag, '');
  await writeFile(pagePath, split);
}
