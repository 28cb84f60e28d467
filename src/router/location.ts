import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router/build/hooks';
import { useMemo } from 'react';

const PATH_PARAMETER = /^\[(?:\.\.\.)?([^\]]+)\]$/;

/**
 * Where the router is: the path with its query. The router's own path leaves the query out,
 * and a link such as "/auth?mode=register" means nothing without it.
 */
export function useLocation(): string {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams();
  const query = useMemo(() => {
    const inPath = new Set(segments.flatMap((segment) => PATH_PARAMETER.exec(segment)?.[1] ?? []));
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (inPath.has(key) || value === undefined) continue;
      for (const one of Array.isArray(value) ? value : [value]) search.append(key, one);
    }
    return search.toString();
  }, [segments, params]);
  // The router's path comes decoded: a "?" or "#" in a segment (a code in a link) would
  // otherwise end the path.
  const path = pathname.replace(/[?#%]/g, encodeURIComponent);
  return query ? `${path}?${query}` : path;
}
