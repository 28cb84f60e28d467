import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { mangleScripts } from './mangle_scripts.mjs';
import { deferSharedChunk, firstScreenChunks, SCRIPTS_PATH } from './shared_chunk.mjs';
import { MAP_MENTION } from './source_maps.mjs';
import { splitStartScript } from './start_scripts.mjs';
import { addWebFonts } from './web_fonts.mjs';
import { writeHeaders } from './web_headers.mjs';

// npm runs every script from the project's root (the browser tests load this file as
// CommonJS, where import.meta is not available).
const root = process.cwd();

/**
 * Exports an Expo app in `appDir` for the web, with the project's own Expo run by path (npx
 * in another folder would look for Expo there). The cache is cleared every time: values such
 * as the service address are inlined at transform time and Metro's cache does not key on them.
 * Unused exports are shaken out of the bundle.
 */
export function exportWeb({ appDir = root, outDir, env = {}, sourceMaps = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--clear',
        '--output-dir',
        outDir,
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {
        cwd: appDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ...env,
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${appDir} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * The addresses a build takes from the stand-in service at `serviceUrl` (its origin): the
 * map's tiles, the product's web site and the web maps, so that nothing leaves the machine.
 */
export function standInEnv(serviceUrl) {
  return {
    EXPO_PUBLIC_TILE_SERVER_URL: `${serviceUrl}/tiles`,
    EXPO_PUBLIC_WEB_SITE_URL: serviceUrl,
    EXPO_PUBLIC_MAPS_URL: serviceUrl,
  };
}

/** Where the scanner's code reader goes in an export: a hashed name, cached for good. */
const DECODER_PATH = '/_expo/static/wasm';

/**
 * The WebAssembly code reader of the browser's QR scanner (barcode-detector, which would fetch
 * it from a CDN): the file of the installed zxing-wasm, the only copy in the tree, checked
 * against the hash barcode-detector publishes for the version it was built with. Gives its
 * bytes and its address in an export.
 */
export async function qrDecoder() {
  const project = createRequire(join(root, 'package.json'));
  const detector = project.resolve('barcode-detector/ponyfill');
  const { ZXING_WASM_SHA256: published, ZXING_WASM_VERSION: version } = project(detector);
  const file = createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const other = project.resolve('zxing-wasm/reader/zxing_reader.wasm');
  if (other !== file) {
    throw new Error(`two copies of zxing-wasm in node_modules (${file} and ${other}): keep one`);
  }
  const data = await readFile(file);
  const hash = createHash('sha256').update(data).digest('hex');
  if (hash !== published) {
    throw new Error(
      `${file} (sha256 ${hash}) is not the zxing-wasm ${version} reader barcode-detector ` +
        `expects (sha256 ${published})`,
    );
  }
  return { data, url: `${DECODER_PATH}/zxing_reader-${hash.slice(0, 16)}.wasm` };
}

// Where Metro leaves a package's `import.meta.env` on the web: unset, unless babel.config.js
// gave it the build's mode.
const UNSET_MODE = '__ExpoImportMetaRegistry.env';

/**
 * Fails an export that still reads its mode where Metro leaves it unset: a package's ES module
 * build (jotai's) takes that for development and runs its development checks in every start.
 */
async function refuseUnsetMode(outDir) {
  const scripts = join(outDir, SCRIPTS_PATH);
  const reading = [];
  for (const name of await readdir(scripts)) {
    if (!name.endsWith('.js')) continue;
    if ((await readFile(join(scripts, name), 'utf8')).includes(UNSET_MODE)) reading.push(name);
  }
  if (reading.length > 0) {
    throw new Error(
      `${reading.join(', ')} read import.meta.env, which the web build leaves unset: ` +
        "babel.config.js is to give it the build's mode",
    );
  }
}

/** Takes the scripts' source maps out of an export, and the scripts' mentions of them. */
async function dropSourceMaps(outDir) {
  const scripts = join(outDir, SCRIPTS_PATH);
  for (const name of await readdir(scripts)) {
    const path = join(scripts, name);
    if (name.endsWith('.js.map')) await rm(path);
    else if (name.endsWith('.js')) {
      const text = await readFile(path, 'utf8');
      await writeFile(path, text.replace(MAP_MENTION, ''));
    }
  }
}

/**
 * The page without the comments of its style sheet and its lines' indentation, which serve its
 * readers only (some 300 bytes of what every start downloads, compressed).
 */
function trimPage(page) {
  return page
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, (style) => style.replace(/\/\*[\s\S]*?\*\//g, ''))
    .replace(/\n\s+/g, '\n');
}

/**
 * Exports this app for the web with the service address compiled in, its typefaces, the
 * scanner's code reader, and the headers its server must send for the addresses compiled in.
 * Gives the font files copied into the export.
 */
export async function buildWeb({ apiUrl, outDir, extraEnv = {}, sourceMaps = false }) {
  const decoder = await qrDecoder();
  const env = {
    ...extraEnv,
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_ZXING_WASM_URL: decoder.url,
  };
  // The start-up script is split by what its source map tells, so the maps are always written;
  // they stay only when asked for.
  await exportWeb({ outDir, sourceMaps: true, env });
  await refuseUnsetMode(outDir);
  const page = join(outDir, 'index.html');
  await writeFile(page, trimPage(await readFile(page, 'utf8')));
  await deferSharedChunk(outDir, await firstScreenChunks());
  await mangleScripts(outDir);
  await splitStartScript(outDir);
  if (!sourceMaps) await dropSourceMaps(outDir);
  await mkdir(join(outDir, DECODER_PATH), { recursive: true });
  await writeFile(join(outDir, decoder.url), decoder.data);
  await writeHeaders(outDir, { ...process.env, ...env });
  return addWebFonts(outDir);
}
