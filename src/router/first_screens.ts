import { askForFaces } from '@/fonts';
import { pathOf } from '@/providers/join_provider';

/**
 * The code of the screens the redirect rules may open first, each a chunk of its own on the
 * web. Their routes load it from here, and start-up asks for it as soon as it knows where the
 * app opens, rather than once the frame is up and the screen mounts.
 */
export const firstScreenCode = {
  '/add-venue': () => import('@/features/venues/add_venue_screen'),
  '/auth': () => import('@/features/auth/auth_screen'),
  '/cafe/scan': () => import('@/features/cafe/scan_screen'),
  '/home': () => import('@/features/home/home_screen'),
};

/** The typefaces these screens set text in that the page does not preload for everyone. */
const firstScreenFaces: Record<keyof typeof firstScreenCode, readonly string[]> = {
  '/add-venue': ['Manrope_800ExtraBold'],
  '/auth': ['Inter_500Medium'],
  '/cafe/scan': ['Inter_500Medium'],
  '/home': ['Manrope_800ExtraBold', 'Inter_500Medium'],
};

/**
 * Starts fetching the code and the typefaces of the screen at `location`, when it is one of the
 * above.
 */
export function preloadFirstScreen(location: string): void {
  const path = pathOf(location);
  if (!Object.hasOwn(firstScreenCode, path)) return;
  const screen = path as keyof typeof firstScreenCode;
  askForFaces(firstScreenFaces[screen]);
  // A failed fetch is the screen's to report: it asks again when it mounts.
  firstScreenCode[screen]().catch(() => undefined);
}
