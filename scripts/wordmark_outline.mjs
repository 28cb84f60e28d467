// The product's wordmark, "Tazzora" in the bundled Manrope 800, turned into one outline: the
// app draws it (src/widgets/wordmark_outline.ts) and so does the page's own splash
// (public/index.html), so no screen waits for a typeface to show seven letters.
//
//   node scripts/wordmark_outline.mjs          writes both files
//   node scripts/wordmark_outline.mjs --print  prints what it would write, as JSON
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import * as hb from 'harfbuzzjs';
import * as prettier from 'prettier';

const root = join(import.meta.dirname, '..');

const FONT = 'node_modules/@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf';
const TEXT = 'Tazzora';
/** The logo spaces its letters by a fiftieth of their size, after every letter. */
const LETTER_SPACING_EM = 0.02;

export const OUTPUTS = { constant: 'src/widgets/wordmark_outline.ts', page: 'public/index.html' };

/** Numbers as short as they are exact: outlines sit on half units. */
const num = (value) => String(Math.round(value * 100) / 100);

/**
 * The text shaped as the browser and the phones set it (advances and kerning), plus the letter
 * spacing, as one path in font units with y pointing down from the ascender line: the
 * baseline lies at `ascender`, the descender line `descender` below it. Across, the line the
 * text would take ends after the last letter's spacing, at `width`.
 */
export async function outline() {
  const face = new hb.Face(new hb.Blob(await readFile(join(root, FONT))));
  const font = new hb.Font(face);
  const { ascender, descender } = font.hExtents();
  const spacing = LETTER_SPACING_EM * face.upem;

  const buffer = new hb.Buffer();
  buffer.addText(TEXT);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);

  let pen = 0;
  let path = '';
  for (const glyph of buffer.getGlyphInfosAndPositions()) {
    const dx = pen + glyph.xOffset;
    const dy = glyph.yOffset;
    for (const { type, values } of font.glyphToJson(glyph.codepoint)) {
      const points = [];
      for (let i = 0; i < values.length; i += 2) {
        points.push(`${num(values[i] + dx)} ${num(ascender - (values[i + 1] + dy))}`);
      }
      path += type + points.join(' ');
    }
    pen += glyph.xAdvance + spacing;
  }
  return { em: face.upem, width: pen, ascender, descender: -descender, path };
}

async function formatted(text, file) {
  const options = await prettier.resolveConfig(join(root, file));
  return prettier.format(text, { ...options, filepath: join(root, file) });
}

function constantSource({ em, width, ascender, descender, path }) {
  return `// Made by scripts/wordmark_outline.mjs from the bundled font: run it again after a font update.

/**
 * "${TEXT}" in Manrope 800 as one outline, in font units (\`em\` to the font size), y pointing
 * down from the ascender line: the baseline at \`ascender\`, the descender line \`descender\`
 * below it. It is as wide as the text would be: advances, kerning and the logo's letter
 * spacing after every letter.
 */
export const WORDMARK_OUTLINE = {
  em: ${em},
  width: ${num(width)},
  ascender: ${num(ascender)},
  descender: ${num(descender)},
  path: '${path}',
} as const;
`;
}

/** The page's splash draws the same outline, in a box of its own size (its CSS). */
function pageSource(html, { path }) {
  const element = /(<svg class="name"[^>]*>\s*<path\s+d=")[^"]*"/;
  if (!element.test(html)) throw new Error(`${OUTPUTS.page} has no <svg class="name"><path d>`);
  return html.replace(element, `$1${path}"`);
}

/** The contents of both files, by path. */
export async function render() {
  const mark = await outline();
  const page = await readFile(join(root, OUTPUTS.page), 'utf8');
  return {
    [OUTPUTS.constant]: await formatted(constantSource(mark), OUTPUTS.constant),
    [OUTPUTS.page]: await formatted(pageSource(page, mark), OUTPUTS.page),
  };
}

if (process.argv[1] === import.meta.filename) {
  const files = await render();
  if (process.argv.includes('--print')) {
    process.stdout.write(JSON.stringify(files));
  } else {
    for (const [file, text] of Object.entries(files)) await writeFile(join(root, file), text);
  }
}
