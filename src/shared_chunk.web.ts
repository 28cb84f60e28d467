/**
 * The bundler puts the modules that two lazy screens share into one chunk that the page would
 * load at start, although no first screen needs it. The web build takes it out of the page and
 * names it here instead; every lazy chunk that needs it is then fetched together with it, except
 * the screens the app may open first, which hold the few shared modules they need within them
 * (a screen drawn in a shell only those its shell's chunk does not hold: it comes with that one).
 * A chunk is downloaded side by side with the one it comes with, but run only after it: a chunk
 * run first could be asked for again in between (the bundler's import tries the module at once
 * when it is defined), and a module run without the shared ones it needs fails for good.
 */
const SHARED_CHUNK_META = 'tazzora:shared-chunk';

export type LoadBundle = (path: string) => Promise<void>;

/**
 * Puts `wrap` around the bundler's hook for fetching a chunk, which the runtime installs before
 * the app's code runs; a page without the hook is left as it is.
 */
export function wrapChunkLoader(wrap: (load: LoadBundle) => LoadBundle): void {
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (load) global[key] = wrap(load);
}

/**
 * What the export wrote: the shared chunk, the chunks fetched alone (needing none of it), and
 * the first screens' chunks that come with their shell's instead.
 */
type Sharing = { shared: string; alone: string[]; after: Record<string, string> };

export function deferSharedChunk(): void {
  const named = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  if (!named) return;
  const { shared, alone, after } = JSON.parse(named) as Sharing;
  const fetchedAlone = new Set(alone);
  const comesWith = new Map(Object.entries(after));
  // The hook keeps what it loaded and forgets a failed fetch, so a retry asks again for both.
  wrapChunkLoader((load) => (path) => {
    if (fetchedAlone.has(path)) return load(path);
    prefetch(path);
    return load(comesWith.get(path) ?? shared).then(() => load(path));
  });
}

/** Starts downloading a script that is run later, from the browser's cache (once per page). */
export function prefetch(path: string): void {
  const preloads = document.head.querySelectorAll('link[rel="preload"]');
  if ([...preloads].some((link) => link.getAttribute('href') === path)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}
