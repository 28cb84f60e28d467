import { prefetch, wrapChunkLoader } from './shared_chunk.web';

// The name the export's first start-up script gives its wait for the second
// (scripts/start_scripts.mjs).
const PENDING = '__tazzoraStartUpCode';

type Page = { [PENDING]?: Promise<void> };

const page = globalThis as unknown as Page;

/**
 * Resolves once every module of the start-up code is defined. The export hands that code over
 * in two scripts: the first starts the app; the second, compiled as it downloads, defines the
 * router's and the app's own modules when it runs, which may be after the first has begun.
 * On a page with one script it resolves at once.
 */
export function startUpCodeDefined(): Promise<void> {
  return page[PENDING] ?? Promise.resolve();
}

/**
 * Until then a lazy chunk is downloaded but not run: the bundler's import runs a chunk's module
 * as soon as it is defined, and that module asks for the start-up modules it uses.
 */
export function holdChunksForStartUpCode(): void {
  const pending = page[PENDING];
  if (!pending) return;
  let defined = false;
  void pending.then(() => (defined = true));
  wrapChunkLoader((load) => (path) => {
    if (defined) return load(path);
    prefetch(path);
    return pending.then(() => load(path));
  });
}
