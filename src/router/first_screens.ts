import type { LocalCache } from '@/data/local_cache';
import { CacheKeys } from '@/data/local_cache';
import { askForFaces } from '@/fonts';
import { pathOf } from '@/providers/join_provider';
import { lazyScreen } from '@/widgets/lazy_screen';

/** The two shells, each a chunk of its own on the web; their layouts are these. */
export const shells = {
  client: lazyScreen(
    () => import('@/features/shell/client_shell'),
    (module) => module.ClientShell,
  ),
  console: lazyScreen(
    () => import('@/features/shell/cafe_shell'),
    (module) => module.CafeShell,
  ),
};

type Shell = keyof typeof shells;

/** The pages drawn inside each shell, each with the pages below it. */
const shellPaths: Record<Shell, readonly string[]> = {
  client: ['/home', '/buy', '/friends', '/map', '/profile'],
  console: ['/cafe/scan', '/cafe/stats'],
};

/** The shell the page at `location` is drawn in, if any. */
export function shellAt(location: string): Shell | null {
  const path = pathOf(location);
  const inside = (page: string) => path === page || path.startsWith(`${page}/`);
  const names = Object.keys(shellPaths) as Shell[];
  return names.find((name) => shellPaths[name].some(inside)) ?? null;
}

/**
 * The code of the screens the redirect rules may open first, each a chunk of its own on the
 * web. Their routes load it from here, and start-up asks for it as soon as it knows where the
 * app opens, rather than once the frame is up and the screen mounts. A key segment starting
 * with ":" stands for any one segment of the location.
 */
export const firstScreenCode = {
  '/add-venue': () => import('@/features/venues/add_venue_screen'),
  '/auth': () => import('@/features/auth/auth_screen'),
  '/cafe/scan': () => import('@/features/cafe/scan_screen'),
  '/home': () => import('@/features/home/home_screen'),
  '/join/:code': () => import('@/features/tenant/join_screen'),
};

type FirstScreen = keyof typeof firstScreenCode;

/** The typefaces these screens set text in that the page does not preload for everyone. */
const firstScreenFaces: Record<FirstScreen, readonly string[]> = {
  '/add-venue': ['Manrope_800ExtraBold'],
  '/auth': ['Inter_500Medium'],
  '/cafe/scan': ['Inter_500Medium'],
  '/home': ['Manrope_800ExtraBold', 'Inter_500Medium'],
  '/join/:code': [],
};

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

/** Starts fetching the code of the screen at `location` and its shell's; resolves as the latter. */
function fetchCode(location: string): Promise<void> {
  const screen = firstScreenAt(location);
  if (screen !== null) void settled(firstScreenCode[screen]());
  const shell = shellAt(location);
  return shell === null ? Promise.resolve() : settled(shells[shell].preload());
}

/**
 * Starts fetching, all at once, the code and the typefaces of the screen at `location` when
 * it is one of the above, and the code of the shell it is drawn in. Resolves once that shell's
 * code is in, or failed to come: the frame is not to be mounted at a page inside a shell before
 * then, since the router would read the location as the bare shell's while it is not drawn.
 */
export function preloadFirstScreen(location: string): Promise<void> {
  const screen = firstScreenAt(location);
  if (screen !== null) askForFaces(firstScreenFaces[screen]);
  return fetchCode(location);
}

/** Notes where this start opened, for the next one (`preloadLastFirstScreen`). */
export function rememberFirstScreen(cache: LocalCache, location: string): void {
  void cache.writeJson(CacheKeys.firstScreen, pathOf(location));
}

/**
 * Starts fetching the code of the screen (and shell) the last start opened at, at once: most
 * starts open where the last one did, and the stored session that says where this one opens is
 * still being read. Its typefaces wait for that answer, so a wrong guess costs a download only.
 */
export function preloadLastFirstScreen(cache: LocalCache): void {
  const last = cache.readJson(CacheKeys.firstScreen);
  if (typeof last === 'string') void fetchCode(last);
}

/** Both shells' code, for a start whose first location is not known yet (a phone's, one bundle). */
export function preloadShells(): Promise<void> {
  return settled(Promise.all(Object.values(shells).map((shell) => shell.preload())));
}
