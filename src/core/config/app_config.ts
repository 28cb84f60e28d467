// Each address by the variable that overrides it at build time; the web build's headers read
// the same file.
import defaults from './default_addresses.json';

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Checks a compiled-in address (the service's by default): https everywhere, plain http only
 * to this machine (the local stand-in service during development and tests).
 */
export function parseBaseUrl(raw: string, what = 'service address'): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The ${what} "${raw}" is not a URL`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`The ${what} "${raw}" must use https (http only for loopback)`);
  }
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url;
}

/** An address without a trailing slash, so that paths ("/maps/dir/") are appended to it. */
function bare(url: URL): string {
  return url.href.replace(/\/$/, '');
}

// Each read literally, so that the bundler inlines the value at build time.
const baseUrl = parseBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || defaults.EXPO_PUBLIC_API_BASE_URL,
);
const tileServer = parseBaseUrl(
  process.env.EXPO_PUBLIC_TILE_SERVER_URL || defaults.EXPO_PUBLIC_TILE_SERVER_URL,
  'tile server address',
);
const webSite = parseBaseUrl(
  process.env.EXPO_PUBLIC_WEB_SITE_URL || defaults.EXPO_PUBLIC_WEB_SITE_URL,
  'web site',
);
const mapsHost = parseBaseUrl(
  process.env.EXPO_PUBLIC_MAPS_URL || defaults.EXPO_PUBLIC_MAPS_URL,
  'maps host',
);

export const AppConfig = {
  /** The version people see (app.json's "version"). */
  version: '1.0.0',

  /** This build, as the service's update check knows it (app.json's build numbers). */
  buildNumber: 5,

  /** The API endpoint without a trailing slash; request paths ("/guest/me") are appended. */
  baseUrl: bare(baseUrl),

  /** The map's raster tiles, 256 pixels square, by zoom and column and row. */
  tileTemplate: `${bare(tileServer)}/{z}/{x}/{y}.png`,

  /** The product's public web site, its root page. */
  webSite: `${bare(webSite)}/`,

  /** Where the web maps links (directions, search) go. */
  mapsHost: bare(mapsHost),

  /** Names the app to the tile service, as its usage policy asks. */
  tileUserAgent: 'Tazzora/1.0 (app.tazzora.client)',

  /**
   * Resolves a reference against the API endpoint as a browser would: a full URL stays whole,
   * "/x" lands at the host's root, and a bare "x" replaces the last path segment.
   */
  absoluteUrl(reference: string): string {
    return new URL(reference, baseUrl).href;
  },
} as const;
