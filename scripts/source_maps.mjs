// Source maps: the base-64 VLQ fields of their mappings read and written, the package of a
// mapped source, and a script's mention of its map.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment of a source map's mappings: its base-64 VLQ fields. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map segment "${text}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Encodes the fields of one segment. */
function encodeSegment(fields) {
  let text = '';
  for (const field of fields) {
    let value = field < 0 ? (-field << 1) | 1 : field << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      text += BASE64[digit];
    } while (value > 0);
  }
  return text;
}

/**
 * Every segment of `mappings` with its fields made absolute: the line and column of the
 * generated text, then (when it maps) the source's index, the original line and column, and the
 * name's index.
 */
export function decodeMappings(mappings) {
  const segments = [];
  const state = [0, 0, 0, 0];
  mappings.split(';').forEach((mapped, line) => {
    let column = 0;
    for (const text of mapped.split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      const segment = [line, column];
      for (let i = 1; i < fields.length; i++) {
        state[i - 1] += fields[i];
        segment.push(state[i - 1]);
      }
      segments.push(segment);
    }
  });
  return segments;
}

/** The mappings of absolute `segments` (as decodeMappings gives them), in any order. */
export function encodeMappings(segments) {
  const sorted = [...segments].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const lines = [];
  const state = [0, 0, 0, 0];
  let column = 0;
  for (const [line, col, ...rest] of sorted) {
    while (lines.length <= line) {
      lines.push([]);
      column = 0;
    }
    const fields = [col - column];
    column = col;
    rest.forEach((value, i) => {
      fields.push(value - state[i]);
      state[i] = value;
    });
    lines[line].push(encodeSegment(fields));
  }
  return lines.map((segments) => segments.join(',')).join(';');
}

/** The package a source belongs to: its node_modules name, else the app's own code. */
export function packageOf(source) {
  if (source === null || !source.startsWith('/') || source.includes('\0')) return '(runtime)';
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last < 0) return '(app)';
  const name = parts[last + 1];
  return name.startsWith('@') ? `${name}/${parts[last + 2]}` : name;
}

/** A script's mention of its source map, on a line of its own (replace it to take it out). */
export const MAP_MENTION = /\n\/\/# sourceMappingURL=\S*/g;
