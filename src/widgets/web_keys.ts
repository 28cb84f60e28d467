import type { KeyboardEvent } from 'react';
import { useEffect, useMemo, useRef } from 'react';

type Keys = Readonly<Record<string, () => void>>;

/**
 * Keys for a view on the web: spread the result on the view, and each named key (`event.key`)
 * runs its action in place of the browser's own. Phones send no key events to views, so
 * there the props do nothing.
 */
export function useKeys(keys: Keys): object {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  return useMemo(
    () => ({
      onKeyDown: (event: KeyboardEvent) => {
        const action = latest.current[event.key];
        if (!action) return;
        event.preventDefault();
        action();
      },
    }),
    [],
  );
}
