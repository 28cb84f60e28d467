import type { LocalCache } from '@/data/local_cache';
import { CacheKeys } from '@/data/local_cache';
import { askForFaces } from '@/fonts';
import { pathOf } from '@/providers/join_provider';
import { lazyScreen } from '@/widgets/lazy_screen';

import { firstScreenCode, firstScreenFaces, shellCode } from './first_screen_code';
import shellPages from './shell_pages.json';

/** The two shells, each a chunk of its own on the web; their layouts are these. */
export const shells = {
  client: lazyScreen(shellCode.client, (module) => module.ClientShell),
  console: lazyScreen(shellCode.console, (module) => module.CafeShell),
};

type Shell = keyof typeof shells;

/**
 * The pages drawn inside each shell, each with the pages below it; the web build reads the same
 * table to let a first screen inside a shell share the shell's part of the shared code.
 */
const shellPaths: Record<Shell, readonly string[]> = shellPages;

/** The shell the page at `location` is drawn in, if any. */
export function shellAt(location: string): Shell | null {
  const path = pathOf(location);
  const inside = (page: string) => path === page || path.startsWith(`${page}/`);
  const names = Object.keys(shellPaths) as Shell[];
  return names.find((name) => shellPaths[name].some(inside)) ?? null;
}

/**
 * The first screens as their routes draw them: preloading one here lets it draw in the first
 * frame once its code is in.
 */
export const firstScreens = {
  '/add-venue': lazyScreen(firstScreenCode['/add-venue'], (module) => module.AddVenueScreen),
  '/auth': lazyScreen(firstScreenCode['/auth'], (module) => module.AuthScreen),
  '/cafe/scan': lazyScreen(firstScreenCode['/cafe/scan'], (module) => module.default),
  '/home': lazyScreen(firstScreenCode['/home'], (module) => module.HomeScreen),
  '/join/:code': lazyScreen(firstScreenCode['/join/:code'], (module) => module.JoinScreen),
};

type FirstScreen = keyof typeof firstScreenCode;

function matches(key: string, segments: readonly string[]): boolean {
  const parts = key.split('/');
  return (
    parts.length === segments.length &&
    parts.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
  );
}

/** The first screen shown at `location`, when it is one of the above. */
export function firstScreenAt(location: string): FirstScreen | null {
  const segments = pathOf(location).split('/');
  const keys = Object.keys(firstScreenCode) as FirstScreen[];
  return keys.find((key) => matches(key, segments)) ?? null;
}

// A failed fetch is the screen's or the shell's to report: it asks again when it mounts.
const settled = (fetching: Promise<unknown>) =>
  fetching.then(
    () => undefined,
    () => undefined,
  );

/**
 * Starts fetching, all at once, the typefaces of the screen at `location`, its code when it is
 * one of the above, and the code of the shell it is drawn in. Resolves once that shell's
 * code is in, or failed to come: the frame is not to be mounted at a page inside a shell before
 * then, since the router would read the location as the bare shell's while it is not drawn.
 */
export function preloadFirstScreen(location: string): Promise<void> {
  const screen = firstScreenAt(location);
  askForFaces(firstScreenFaces[screen ?? 'default']);
  if (screen !== null) void settled(firstScreens[screen].preload());
  const shell = shellAt(location);
  return shell === null ? Promise.resolve() : settled(shells[shell].preload());
}

/** Where a start opened, as the early start reads it: the first screen and the shell drawn. */
export type OpenedAt = Readonly<{ screen: FirstScreen | null; shell: Shell | null }>;

/** Notes where this start opened, for the next one (src/early_start.web.ts). */
export function rememberFirstScreen(cache: LocalCache, location: string): void {
  const opened: OpenedAt = { screen: firstScreenAt(location), shell: shellAt(location) };
  void cache.writeJson(CacheKeys.firstScreen, opened);
}

/** Both shells' code, for a start whose first location is not known yet (a phone's, one bundle). */
export function preloadShells(): Promise<void> {
  return settled(Promise.all(Object.values(shells).map((shell) => shell.preload())));
}
