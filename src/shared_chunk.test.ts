/** @jest-environment jsdom */
import { deferSharedChunk } from './shared_chunk.web';

type LoadBundle = (path: string) => Promise<void>;
/**
 * The name has no prefix because these tests set no `__METRO_GLOBAL_PREFIX__`.
 */
const HOOK = '__loadBundleAsync';
const hooks = globalThis as unknown as Record<string, LoadBundle | undefined>;

const SHARED = '/_expo/static/js/web/__common-0a1b.js';
const SCREEN = '/_expo/static/js/web/history_screen-2c3d.js';
const ALONE = '/_expo/static/js/web/index-8c9d.js';
const SHELL = '/_expo/static/js/web/cafe_shell-4e5f.js';
const IN_SHELL = '/_expo/static/js/web/scan_screen-6a7b.js';

/** The bundler's hook as the runtime installs it: fetches by path, failing those in `failing`. */
function installHook(failing: Set<string>) {
  // The same array is returned and written to, so a test empties it in place. A path is recorded
  // before it can fail, so failed fetches count as well.
  const fetched: string[] = [];
  const load = jest.fn(async (path: string) => {
    fetched.push(path);
    if (failing.has(path)) throw new Error(`no ${path}`);
  });
  hooks[HOOK] = load;
  return fetched;
}

/** The page's meta as the export writes it (the attribute escaped). */
function pageNames(sharing: object | null) {
  // The attribute stands in double quotes, so those of the JSON are escaped; the HTML parser turns
  // them back before the code reads them.
  const content = JSON.stringify(sharing).replaceAll('"', '&quot;');
  document.head.innerHTML =
    sharing === null ? '' : `<meta name="tazzora:shared-chunk" content="${content}">`;
}

/**
 * SCREEN is in neither `alone` nor `after`, so it falls back to the shared chunk.
 */
const sharing = { shared: SHARED, alone: [ALONE, SHELL], after: { [IN_SHELL]: SHELL } };

// A hook left behind would be wrapped a second time, and a leftover preload link would keep
// `prefetch` from adding its own.
afterEach(() => {
  delete hooks[HOOK];
  document.head.innerHTML = '';
});

describe('deferSharedChunk', () => {
  test.each([
    ['a lazy chunk comes with the shared one', SCREEN, [SHARED, SCREEN]],
    ['a chunk that needs nothing shared comes alone', ALONE, [ALONE]],
    ["a screen drawn in a shell comes with the shell's chunk", IN_SHELL, [SHELL, IN_SHELL]],
  ])('%s', async (_, chunk, expected) => {
    pageNames(sharing);
    const fetched = installHook(new Set());
    deferSharedChunk();
    await hooks[HOOK]!(chunk);
    // Sorted because only the set of chunks matters here; the order has its own test below.
    expect(fetched.sort()).toEqual([...expected].sort());
  });

  test.each([
    ['the shared chunk', SCREEN, SHARED],
    ['the screen', SCREEN, SCREEN],
  ])(
    'a failed fetch of %s fails the load, and the next one asks for both again',
    async (_, chunk, path) => {
      pageNames(sharing);
      const failing = new Set([path]);
      const fetched = installHook(failing);
      deferSharedChunk();
      await expect(hooks[HOOK]!(chunk)).rejects.toThrow(`no ${path}`);
      // The loader looks into `failing` on each call, so clearing it lets the next load succeed.
      failing.clear();
      fetched.length = 0;
      await expect(hooks[HOOK]!(chunk)).resolves.toBeUndefined();
      // Two fetches for either failure. When the shared chunk failed the screen had not been asked
      // for at all; when the screen failed, the shared one is asked for again.
      expect(fetched).toHaveLength(2);
      expect(fetched).toContain(path);
    },
  );

  test('a chunk downloads beside what it comes with, but runs only after it', async () => {
    pageNames(sharing);
    // Keeps each load open until the test resolves it. The map holds its keys in insertion order,
    // which shows the order in which chunks were run.
    const held = new Map<string, () => void>();
    hooks[HOOK] = jest.fn(
      (path: string) => new Promise<void>((resolve) => held.set(path, resolve)),
    );
    deferSharedChunk();
    const loading = hooks[HOOK](SCREEN);
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
        (link) => `${link.as} ${link.getAttribute('href')}`,
      );
    // No wait is needed: the preload link and the first load both happen within the call itself.
    expect(preloads()).toEqual([`script ${SCREEN}`]);
    expect([...held.keys()]).toEqual([SHARED]);
    held.get(SHARED)!();
    // One microtask is enough for the `then` after the shared chunk to ask for the screen.
    await Promise.resolve();
    expect([...held.keys()]).toEqual([SHARED, SCREEN]);
    held.get(SCREEN)!();
    await expect(loading).resolves.toBeUndefined();
  });

  test('a page without a shared chunk keeps the hook as it is', async () => {
    pageNames(null);
    const fetched = installHook(new Set());
    const original = hooks[HOOK];
    deferSharedChunk();
    // The same function, not a wrapper that passes calls on: without the meta the code returns
    // before it touches the hook.
    expect(hooks[HOOK]).toBe(original);
    await hooks[HOOK]!(SCREEN);
    expect(fetched).toEqual([SCREEN]);
  });
});
