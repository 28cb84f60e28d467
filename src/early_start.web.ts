import { CacheKeys, LocalCache } from '@/data/local_cache';
import { connectSecureStore } from '@/data/secure_store.web';
import { askForFaces } from '@/fonts';
import type { OpenedAt } from '@/router/first_screens';
import { firstScreenCode, firstScreenFaces, shellCode } from '@/router/first_screen_code';
import { deferSharedChunk } from '@/shared_chunk.web';
import { holdChunksForStartUpCode } from '@/start_up_code.web';

/**
 * The first lines of the web app, before the router's and the rest of start-up's code is even
 * evaluated (in the export, even defined). Lazy chunks come with their part of the shared code
 * from here on, and run once the start-up code is all defined; the secure store's database
 * opens while that code runs; and the code and the typefaces of the screen (and the code of the
 * shell) the last start opened at, where most starts open again, are asked for now, so that
 * they download while the start-up code runs and are in when the first frame is drawn (the page
 * itself preloads only the faces every first screen draws with). A failed or wrong guess costs
 * that download only: the screen asks again when it mounts. A database that fails to open is
 * start-up's to report, through the session's read.
 */
holdChunksForStartUpCode();
deferSharedChunk();
connectSecureStore().catch(() => undefined);

function hasKey<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && Object.hasOwn(table, key);
}

const last = LocalCache.openNow().readJson(CacheKeys.firstScreen) as Partial<OpenedAt> | undefined;
const early = [
  hasKey(firstScreenCode, last?.screen) ? firstScreenCode[last.screen] : null,
  hasKey(shellCode, last?.shell) ? shellCode[last.shell] : null,
];
for (const load of early) load?.().catch(() => undefined);
askForFaces(
  hasKey(firstScreenFaces, last?.screen) ? firstScreenFaces[last.screen] : firstScreenFaces.default,
);
