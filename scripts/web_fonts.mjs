// The typefaces of the web build: the very files the phones bundle, cut into two WOFF2 parts
// each (the characters of Ukrainian and English text, and everything else), declared in the
// page itself under the family names the app's text styles use (src/fonts.ts). A browser fetches
// only the parts a page shows; those every first screen draws with start with the page.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

// npm runs every script from the project's root (the browser tests load this file as
// CommonJS, where import.meta is not available).
const root = process.cwd();

/** The bundled files; each one's name is its family name. */
export const fontFiles = [
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf',
  '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf',
  '@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf',
];

/**
 * The characters of the first part: ASCII, Cyrillic with Ukrainian Ґ, and the punctuation and
 * signs that sit among them (the app's own texts use no other but the modifier apostrophe ʼ of
 * one text: a sign outside it fetches the second part, several times the first's size). A word
 * is shaped within one part, so its letter pairs keep their kerning; letters of other alphabets
 * (accented Latin among them) come with the second part. ʼ is left to the second part: in the
 * first it would share its glyph with the typographic apostrophe ’, which the browser's
 * rasteriser then draws a pixel differently.
 */
const PRIMARY = [
  [0x20, 0x7e],
  [0xa0, 0xbf],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x400, 0x45f],
  [0x490, 0x491],
  [0x2009, 0x2009],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x20b4, 0x20b4],
  [0x2116, 0x2116],
  [0x2192, 0x2192],
  [0x2212, 0x2212],
  [0x2264, 0x2265],
  [0x2713, 0x2713],
];

/** Whether `char` is drawn from the first part of every face. */
export function inFirstPart(char) {
  const code = char.codePointAt(0);
  return PRIMARY.some(([from, to]) => code >= from && code <= to);
}

/**
 * The faces each first screen sets its text in, by the screen's route, "default" those of any
 * other start (the very first one's onboarding among them): the app's own table
 * (src/router/first_screen_faces.json, typed in src/router/first_screen_code.ts). The app asks
 * for the list of the screen the last start opened at as its code starts
 * (src/early_start.web.ts); the page preloads the faces every list holds, so that a start
 * fetches none its screen does not draw with.
 */
const firstScreenFaces = JSON.parse(
  readFileSync(join(root, 'src', 'router', 'first_screen_faces.json'), 'utf8'),
);

const preloaded = firstScreenFaces.default.filter((family) =>
  Object.values(firstScreenFaces).every((families) => families.includes(family)),
);

/** Where the font files go in an export: hashed names, cached for good by the web server. */
export const FONTS_PATH = '/_expo/static/fonts';

/**
 * The OpenType features a browser applies to horizontal text by itself; the app asks for no
 * other, so the stylistic sets, figure styles and the glyphs only they reach are left out.
 */
const FEATURES = ['abvm', 'blwm', 'calt', 'ccmp', 'clig', 'curs', 'dist', 'kern', 'liga'];
FEATURES.push('locl', 'mark', 'mkmk', 'rclt', 'rlig', 'rvrn');

const LAST = 0x10ffff;

function complement(ranges) {
  const rest = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= LAST) rest.push([next, LAST]);
  return rest;
}

const PARTS = { main: PRIMARY, rest: complement(PRIMARY) };

function unicodeRange(ranges) {
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The characters of `ranges` that a font could hold (no surrogates, nothing past the BMP). */
function text(ranges) {
  let chars = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= Math.min(to, 0xffff); c++) {
      if (c < 0xd800 || c > 0xdfff) chars += String.fromCodePoint(c);
    }
  }
  return chars;
}

/** Cuts a part out of a font, once: the result is kept under node_modules/.cache. */
async function cut(source, part) {
  const key = createHash('sha256')
    .update(source)
    .update(JSON.stringify([PARTS[part], FEATURES]))
    .update(JSON.parse(await readFile(join(root, 'node_modules/subset-font/package.json'))).version)
    .digest('hex');
  const cached = join(root, 'node_modules', '.cache', 'web-fonts', `${key}.woff2`);
  try {
    return await readFile(cached);
  } catch {
    // Loaded only to cut: a build finds its parts in the cache, once cut.
    const { default: subsetFont } = await import('subset-font');
    const data = await subsetFont(source, text(PARTS[part]), {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
    });
    await mkdir(join(cached, '..'), { recursive: true });
    await writeFile(cached, data);
    return data;
  }
}

/** The address of the first part of `family` among the parts written. */
function firstPart(written, family) {
  const font = written.find((w) => w.family === family && w.part === 'main');
  if (!font) throw new Error(`no font ${family}`);
  return font.url;
}

/**
 * Writes the font parts into the export `outDir`, and their rules and the preloads of the faces
 * every first screen draws with into its page. Gives every part written: family, part, path in
 * the export, bytes.
 */
export async function addWebFonts(outDir) {
  await mkdir(join(outDir, FONTS_PATH), { recursive: true });
  const written = [];
  for (const file of fontFiles) {
    const family = basename(file, '.ttf');
    const source = await readFile(join(root, 'node_modules', file));
    for (const part of Object.keys(PARTS)) {
      const data = await cut(source, part);
      const hash = createHash('sha256').update(data).digest('hex').slice(0, 16);
      const url = `${FONTS_PATH}/${family}-${part}-${hash}.woff2`;
      await writeFile(join(outDir, url), data);
      written.push({ family, part, url, bytes: data.length });
    }
  }
  const rules = written.map(
    ({ family, part, url }) =>
      `@font-face{font-family:'${family}';font-display:swap;` +
      `src:url(${url}) format('woff2');unicode-range:${unicodeRange(PARTS[part])}}`,
  );
  const preloads = preloaded.map(
    (family) =>
      `<link rel="preload" href="${firstPart(written, family)}" as="font" type="font/woff2" crossorigin>`,
  );

  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  await writeFile(
    page,
    html.replace('</head>', `${preloads.join('')}<style>${rules.join('')}</style></head>`),
  );
  return written;
}

/**
 * The first parts of the faces the very first start draws with, as the page at `outDir`
 * declares them (its `@font-face` rules).
 */
export async function firstStartFonts(outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  return firstScreenFaces.default.map((family) => {
    const rule = new RegExp(`font-family:'${family}';[^}]*src:url\\(([^)]*-main-[^)]*)\\)`).exec(
      html,
    );
    if (!rule) throw new Error(`${outDir}/index.html declares no ${family}`);
    return rule[1];
  });
}
