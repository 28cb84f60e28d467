// A static server for the exported web build: single-page fallback to index.html for every
// path without a file, the content types browsers insist on for modules and wasm, compressed
// answers, and the headers of web_headers.mjs: the page's security policy, every file's caching.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { cacheControl, headersFor, recordedHeaders } from './web_headers.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Already compressed formats (images, WOFF2) are sent as they are.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.wasm',
]);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function brotliAt(quality) {
  return (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
}

const encoders = {
  // The best brotli takes seconds for a large bundle: until it is ready, a quick one answers.
  br: { quick: brotliAt(5), best: brotliAt(11) },
  gzip: { quick: (data) => gzipped(data, { level: 9 }) },
};

/** The encoding to answer with: brotli, else gzip, when the request accepts it. */
function chooseEncoding(acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q?.trim() !== 'q=0')
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Compressed copies of the served files, per path, encoding and version of the file. */
function compressionCache() {
  const entries = new Map();
  return async function compressed(file, info, data, encoding) {
    const key = `${encoding} ${file}`;
    const version = `${info.mtimeMs} ${info.size}`;
    let entry = entries.get(key);
    if (entry?.version !== version) {
      const { quick, best } = encoders[encoding];
      entry = { version, body: quick(data) };
      entries.set(key, entry);
      if (best) {
        const current = entry;
        best(data).then(
          (body) => (current.body = Promise.resolve(body)),
          () => undefined,
        );
      }
    }
    return entry.body;
  };
}

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // fall through to the app's own page
  }
  return null;
}

/**
 * Serves `dir`; resolves with the server once it listens. With `ready` (a promise) the port is
 * taken at once and requests wait until `dir` has been filled.
 */
export function serveWeb(dir, { host = '127.0.0.1', port = 0, ready } = {}) {
  const root = resolve(dir);
  const compressed = compressionCache();
  const security = recordedHeaders(root);
  const server = createServer(async (req, res) => {
    if (ready) await ready;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    try {
      const file = (await fileFor(root, req.url ?? '/')) ?? join(root, 'index.html');
      const info = await stat(file);
      const extension = extname(file);
      const etag = `W/"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`;
      const headers = {
        ...headersFor(file, await security()),
        'Content-Type': types[extension] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(file),
        ETag: etag,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const data = await readFile(file);
      let body = data;
      if (compressible.has(extension)) {
        headers.Vary = 'Accept-Encoding';
        const encoding = chooseEncoding(req.headers['accept-encoding']);
        if (encoding) {
          body = await compressed(file, info, data, encoding);
          headers['Content-Encoding'] = encoding;
        }
      }
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveServer(server));
  });
}
