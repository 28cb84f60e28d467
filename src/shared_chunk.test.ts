/** @jest-environment jsdom */
import { deferSharedChunk } from './shared_chunk.web';

type LoadBundle = (path: string) => Promise<void>;
const HOOK = '__loadBundleAsync';
const hooks = globalThis as unknown as Record<string, LoadBundle | undefined>;

const SHARED = '/_expo/static/js/web/__common-0a1b.js';
const SCREEN = '/_expo/static/js/web/home_screen-2c3d.js';

/** The bundler's hook as the runtime installs it: fetches by path, failing those in `failing`. */
function installHook(failing: Set<string>) {
  const fetched: string[] = [];
  const load = jest.fn(async (path: string) => {
    fetched.push(path);
    if (failing.has(path)) throw new Error(`no ${path}`);
  });
  hooks[HOOK] = load;
  return fetched;
}

function pageNames(shared: string | null) {
  document.head.innerHTML =
    shared === null ? '' : `<meta name="tazzora:shared-chunk" content="${shared}">`;
}

afterEach(() => {
  delete hooks[HOOK];
  document.head.innerHTML = '';
});

describe('deferSharedChunk', () => {
  test('a lazy chunk is fetched together with the shared one', async () => {
    pageNames(SHARED);
    const fetched = installHook(new Set());
    deferSharedChunk();
    await hooks[HOOK]!(SCREEN);
    expect(fetched.sort()).toEqual([SHARED, SCREEN].sort());
  });

  test.each([
    ['the shared chunk', SHARED],
    ['the screen', SCREEN],
  ])(
    'a failed fetch of %s fails the load, and the next one asks for both again',
    async (_, path) => {
      pageNames(SHARED);
      const failing = new Set([path]);
      const fetched = installHook(failing);
      deferSharedChunk();
      await expect(hooks[HOOK]!(SCREEN)).rejects.toThrow(`no ${path}`);
      failing.clear();
      fetched.length = 0;
      await expect(hooks[HOOK]!(SCREEN)).resolves.toBeUndefined();
      expect(fetched.sort()).toEqual([SHARED, SCREEN].sort());
    },
  );

  test('a page without a shared chunk keeps the hook as it is', async () => {
    pageNames(null);
    const fetched = installHook(new Set());
    const original = hooks[HOOK];
    deferSharedChunk();
    expect(hooks[HOOK]).toBe(original);
    await hooks[HOOK]!(SCREEN);
    expect(fetched).toEqual([SCREEN]);
  });
});
