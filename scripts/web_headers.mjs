// The headers the web build is served with: a Content-Security-Policy that lets the page run
// its own scripts and reach the service and the map's tiles and nothing else, and caching that
// keeps hashed files for good and never a stale page. The policy is made when the app is built,
// from the very addresses the build compiles in, and recorded in the export for its server.
import { readFileSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';

// npm runs every script from the project's root (the browser tests load this file as
// CommonJS, where import.meta is not available).
const root = process.cwd();

/** The file of an export that holds the headers its web server sends with the page. */
export const HEADERS_FILE = 'headers.json';

/**
 * The service and tile addresses an app built with `env` compiles in: each variable when set
 * and not empty, as the app's configuration reads it, else the app's default.
 */
export function configuredAddresses(env) {
  const defaults = JSON.parse(
    readFileSync(join(root, 'src', 'core', 'config', 'default_addresses.json'), 'utf8'),
  );
  const read = (name) => env[name] || defaults[name];
  return {
    service: read('EXPO_PUBLIC_API_BASE_URL'),
    tiles: read('EXPO_PUBLIC_TILE_SERVER_URL'),
  };
}

/**
 * The origin of an address, as a policy source: a source with a path would allow that path
 * alone (the API's, not the logos beside it), and an origin cannot carry a quote, a space or
 * a semicolon into the policy.
 */
function originOf(address, what) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The ${what} "${address}" is not a URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The ${what} "${address}" is not an http(s) address`);
  }
  return url.origin;
}

/**
 * The policy for a build that talks to the service at `service` and shows tiles from `tiles`
 * (either may be absent: nothing outside the page's own origin is allowed then).
 */
export function contentSecurityPolicy({ service, tiles } = {}) {
  const remote = [
    ...new Set([
      ...(service ? [originOf(service, 'service address')] : []),
      ...(tiles ? [originOf(tiles, 'tile server address')] : []),
    ]),
  ];
  const directives = [
    ['default-src', "'none'"],
    // The page's bundles only: no inline script, no eval. The staff scanner's QR reader is
    // WebAssembly, which the browser compiles only under 'wasm-unsafe-eval'.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // react-native-web and the map write their style rules into the page as they run.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The active venue's logo is drawn from its cached bytes, as a data: address.
    ['img-src', "'self'", 'data:', ...remote],
    ['font-src', "'self'"],
    // The page's own origin for the QR reader's WebAssembly file, fetched as the scanner opens.
    ['connect-src', "'self'", ...remote],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The headers of the page's answers for a build with these addresses. */
export function securityHeaders(addresses) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(addresses),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

// What a browser may show as a document of its own: the page, and SVG, which can hold script.
const DOCUMENTS = new Set(['.html', '.svg']);

/**
 * The recorded headers an answer with `file` carries: all of them when it is a document; else
 * nosniff alone, since the policy and the referrer rule govern documents only (and cost some
 * 300 bytes on each of the dozen files a start fetches).
 */
export function headersFor(file, recorded) {
  if (DOCUMENTS.has(extname(file).toLowerCase())) return recorded;
  return Object.fromEntries(
    Object.entries(recorded).filter(([name]) => name.toLowerCase() === 'x-content-type-options'),
  );
}

/** Records in the export `outDir` the headers for the addresses a build with `env` compiles in. */
export function writeHeaders(outDir, env) {
  const headers = securityHeaders(configuredAddresses(env));
  return writeFile(join(outDir, HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
}

/**
 * The headers recorded in the export at `dir`, read again whenever the file changes; a folder
 * exported without them gets the policy that allows the page's own origin alone.
 */
export function recordedHeaders(dir) {
  const file = join(dir, HEADERS_FILE);
  let cached = null;
  return async function headers() {
    const info = await stat(file).catch((error) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (!info) return securityHeaders({});
    const version = `${info.mtimeMs} ${info.size}`;
    if (cached?.version !== version) {
      cached = { version, headers: JSON.parse(await readFile(file, 'utf8')) };
    }
    return cached.headers;
  };
}

// A name with a content hash: "entry-89a7…d04e.js", "Inter_400Regular-main-c1ba…7f3c.woff2",
// "clear-icon.c94f…5e55@2x.png", and their source maps.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?(\.\w+)+$/;

/**
 * Files named by their content are kept for good; every other one (the page above all) is
 * checked with the server on each use. Only the name counts, wherever the export lies.
 */
export function cacheControl(file) {
  return HASHED_NAME.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
