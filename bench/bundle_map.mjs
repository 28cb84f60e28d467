// The initial JavaScript of a web export by package, read from the bundles' source maps.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeSegment, packageOf } from '../scripts/source_maps.mjs';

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
  let source = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let start = 0;
    let current = null;
    for (const segment of mapped.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(current, line.slice(start, column));
      start = column;
      if (fields.length > 1) {
        source += fields[1];
        current = map.sources[source];
      } else {
        current = null;
      }
    }
    add(current, line.slice(start) + (lineIndex < lines.length - 1 ? '\n' : ''));
  });
  for (const line of lines.slice(map.mappings.split(';').length)) add(null, line);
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
