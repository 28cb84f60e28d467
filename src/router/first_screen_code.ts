import faces from './first_screen_faces.json';

/**
 * The code of the screens the redirect rules may open first, each a chunk of its own on the
 * web. Their routes load it from here, and start-up asks for it as soon as it knows where the
 * app opens, rather than once the frame is up and the screen mounts (or, at the very start,
 * where the last start opened). A key segment starting with ":" stands for any one segment of
 * the location. The export gives each of these chunks its own part of the shared code.
 */
export const firstScreenCode = {
  '/add-venue': () => import('@/features/venues/add_venue_screen'),
  '/auth': () => import('@/features/auth/auth_screen'),
  '/cafe/scan': () => import('@/features/cafe/scan_screen'),
  '/home': () => import('@/features/home/home_screen'),
  '/join/:code': () => import('@/features/tenant/join_screen'),
};

/** The code of the two shells pages are drawn in, fetched with the first screen inside one. */
export const shellCode = {
  client: () => import('@/features/shell/client_shell'),
  console: () => import('@/features/shell/cafe_shell'),
};

/**
 * The typefaces each of these screens sets its text in, "default" those of any other start. On
 * the web the early start asks for the list of the screen the last start opened at
 * (src/early_start.web.ts), and start-up for that of the screen it opens at; the build reads
 * the same table for the page's preloads (scripts/web_fonts.mjs).
 */
export const firstScreenFaces: Record<keyof typeof firstScreenCode | 'default', readonly string[]> =
  faces;
