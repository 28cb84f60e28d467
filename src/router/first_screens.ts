import { askForFaces } from '@/fonts';
import { pathOf } from '@/providers/join_provider';

/** The code of the two shells, each a chunk of its own on the web; their layouts load it from here. */
export const shellCode = {
  client: () => import('@/features/shell/client_shell'),
  console: () => import('@/features/shell/cafe_shell'),
};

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

export type FirstScreen = keyof typeof firstScreenCode;

/**
 * What else each of these screens needs before it can be drawn: the typefaces it sets text in
 * that the page does not preload for everyone, and the shell it is drawn in, whose code would
 * otherwise be asked for only after its own.
 */
const firstScreenNeeds: Record<
  FirstScreen,
  { faces: readonly string[]; shell?: keyof typeof shellCode }
> = {
  '/add-venue': { faces: ['Manrope_800ExtraBold'] },
  '/auth': { faces: ['Inter_500Medium'] },
  '/cafe/scan': { faces: ['Inter_500Medium'], shell: 'console' },
  '/home': { faces: ['Manrope_800ExtraBold', 'Inter_500Medium'], shell: 'client' },
  '/join/:code': { faces: [] },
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

/**
 * Starts fetching the code and the typefaces of the screen at `location`, and the code of its
 * shell, all at once, when it is one of the above.
 */
export function preloadFirstScreen(location: string): void {
  const screen = firstScreenAt(location);
  if (screen === null) return;
  const { faces, shell } = firstScreenNeeds[screen];
  askForFaces(faces);
  // A failed fetch is the screen's to report: it asks again when it mounts.
  firstScreenCode[screen]().catch(() => undefined);
  if (shell) shellCode[shell]().catch(() => undefined);
}
