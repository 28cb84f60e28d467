/**
 * The bundler puts the modules that two lazy screens share into one chunk that the page would
 * load at start, although no first screen needs it. The web build takes it out of the page and
 * names it here instead; every lazy chunk is then fetched together with it. The chunk only
 * defines modules, so the two may arrive in any order.
 */
const SHARED_CHUNK_META = 'tazzora:shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

export function deferSharedChunk(): void {
  const shared = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  // The bundler's hook for fetching a chunk, installed by the runtime before the app's code runs.
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!shared || !load) return;
  // The hook keeps what it loaded and forgets a failed fetch, so a retry asks again for both.
  global[key] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
