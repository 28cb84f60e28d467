import { useId } from 'react';

/** An id for an SVG definition, unique per component instance and safe inside url(#…). */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9]/g, '');
}
