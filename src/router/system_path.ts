/**
 * The app location of a link the system hands over: "tazzora://join/ABC", "tazzora:///join/ABC"
 * (the path after an empty host) or "https://host/join/ABC".
 */
export function locationFromUrl(url: string): string {
  if (url.startsWith('/')) return url;
  try {
    const parsed = new URL(url);
    const custom = !/^https?:$/.test(parsed.protocol);
    const path =
      custom && parsed.host !== ''
        ? `/${parsed.host}${parsed.pathname === '/' ? '' : parsed.pathname}`
        : parsed.pathname;
    return (path || '/') + parsed.search;
  } catch {
    return '/';
  }
}
