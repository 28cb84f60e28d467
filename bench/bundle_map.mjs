// The initial JavaScript of a web export by package, read from the bundles' source maps.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeMappings, packageOf } from '../scripts/source_maps.mjs';

/**
 * The generated text of each source: every run of generated characters goes to the source of
 * the mapping it starts at; text outside any mapping goes to null.
 */
function splitBySource(code, map) {
  const pieces = new Map();
  const add = (source, text) => {
    if (!text) return;
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  const lines = code.split('\n');
  const mappedLines = map.mappings.split(';').length;
  const segments = decodeMappings(map.mappings);
  let next = 0;
  lines.slice(0, mappedLines).forEach((line, lineIndex) => {
    let start = 0;
    let current = null;
    for (; segments[next]?.[0] === lineIndex; next++) {
      const [, column, source] = segments[next];
      add(current, line.slice(start, column));
      start = column;
      current = source === undefined ? null : map.sources[source];
    }
    add(current, line.slice(start) + (lineIndex < lines.length - 1 ? '\n' : ''));
  });
  for (const line of lines.slice(mappedLines)) add(null, line);
  return pieces;
}

/**
 * The scripts of `htmlFile` (paths relative to `dir`) by package: minified bytes, and the
 * gzip size of each package's text compressed on its own (a little more than its share of the
 * whole, since each starts without a dictionary).
 */
export async function initialJsByPackage(dir, scripts, groupOf = packageOf) {
  const totals = new Map();
  for (const script of scripts) {
    const file = join(dir, script);
    const [code, mapText] = await Promise.all([
      readFile(file, 'utf8'),
      readFile(`${file}.map`, 'utf8'),
    ]);
    for (const [source, texts] of splitBySource(code, JSON.parse(mapText))) {
      const name = groupOf(source);
      const entry = totals.get(name) ?? [];
      entry.push(...texts);
      totals.set(name, entry);
    }
  }
  return [...totals]
    .map(([name, texts]) => {
      const text = texts.join('');
      return {
        name,
        bytes: Buffer.byteLength(text),
        gzipBytes: gzipSync(text, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
