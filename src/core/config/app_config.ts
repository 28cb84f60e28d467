const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/api/v1';

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Checks the compiled-in service address: https everywhere, plain http only to this machine
 * (the local stand-in service during development and tests).
 */
export function parseBaseUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The service address "${raw}" is not a URL`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`The service address "${raw}" must use https (http only for loopback)`);
  }
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url;
}

// Read literally so that the bundler inlines the value at build time.
const baseUrl = parseBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);

export const AppConfig = {
  /** This build, as the service's update check knows it. */
  buildNumber: 5,

  /** The API endpoint without a trailing slash; request paths ("/guest/me") are appended. */
  baseUrl: baseUrl.href.replace(/\/$/, ''),

  /**
   * Resolves a reference against the API endpoint as a browser would: a full URL stays whole,
   * "/x" lands at the host's root, and a bare "x" replaces the last path segment.
   */
  absoluteUrl(reference: string): string {
    return new URL(reference, baseUrl).href;
  },
} as const;
