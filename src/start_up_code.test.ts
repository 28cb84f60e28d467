/** @jest-environment jsdom */
import { holdChunksForStartUpCode, startUpCodeDefined } from './start_up_code.web';

type LoadBundle = (path: string) => Promise<void>;
const HOOK = '__loadBundleAsync';
const PENDING = '__tazzoraStartUpCode';
const page = globalThis as unknown as Record<string, unknown>;

const CHUNK = '/_expo/static/js/web/home_screen-2c3d.js';

/** The bundler's hook as the runtime installs it, recording what it was asked to run. */
function installHook() {
  const ran: string[] = [];
  page[HOOK] = jest.fn<Promise<void>, [string]>(async (path) => void ran.push(path));
  return ran;
}

/** The first start-up script's wait, as the export writes it, and its end. */
function pendingStartUpCode() {
  let defined!: () => void;
  page[PENDING] = new Promise<void>((resolve) => (defined = resolve));
  return defined;
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) =>
    link.getAttribute('href'),
  );

afterEach(() => {
  delete page[HOOK];
  delete page[PENDING];
  document.head.innerHTML = '';
});

describe('holdChunksForStartUpCode', () => {
  test('a chunk asked for early downloads at once (once) but runs once the start-up code is defined', async () => {
    const ran = installHook();
    const defined = pendingStartUpCode();
    holdChunksForStartUpCode();
    const loading = (page[HOOK] as LoadBundle)(CHUNK);
    const again = (page[HOOK] as LoadBundle)(CHUNK);
    await Promise.resolve();
    expect(preloads()).toEqual([CHUNK]);
    expect(ran).toEqual([]);
    defined();
    await Promise.all([loading, again]);
    expect(ran).toEqual([CHUNK, CHUNK]);

    // Once it is defined, chunks run as they come, with nothing fetched ahead.
    await (page[HOOK] as LoadBundle)(CHUNK);
    expect(ran).toEqual([CHUNK, CHUNK, CHUNK]);
    expect(preloads()).toEqual([CHUNK]);
  });

  test('a page whose start-up code came in one script keeps the hook and waits for nothing', async () => {
    installHook();
    const original = page[HOOK];
    holdChunksForStartUpCode();
    expect(page[HOOK]).toBe(original);
    await expect(startUpCodeDefined()).resolves.toBeUndefined();
  });
});
