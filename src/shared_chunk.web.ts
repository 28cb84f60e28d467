/**
 * The bundler puts the modules that two lazy screens share into one chunk that the page would
 * load at start, although no first screen needs it. The web build takes it out of the page and
 * names it here instead; every lazy chunk that needs it is then fetched together with it, except
 * the screens the app may open first, which come with a slice of just the shared modules they
 * need. These only define modules, so they may arrive in any order.
 */
const SHARED_CHUNK_META = 'tazzora:shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

/** What the export wrote: the shared chunk, and what a chunk comes with instead ('': nothing). */
type Sharing = { shared: string; fetchedWith: Record<string, string> };

export function deferSharedChunk(): void {
  const named = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  // The bundler's hook for fetching a chunk, installed by the runtime before the app's code runs.
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!named || !load) return;
  const { shared, fetchedWith } = JSON.parse(named) as Sharing;
  const withIt = (path: string) => (Object.hasOwn(fetchedWith, path) ? fetchedWith[path]! : shared);
  // The hook keeps what it loaded and forgets a failed fetch, so a retry asks again for both.
  global[key] = (path) => {
    const other = withIt(path);
    return Promise.all([other === '' ? null : load(other), load(path)]).then(() => undefined);
  };
}
