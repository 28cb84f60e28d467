import type { Atom } from 'jotai';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import type { AsyncDisplay, AsyncValue } from './async_value';
import { displayOf } from './async_value';

/** What a screen shows for a loaded value it watches, by the one display rule. */
export function useDisplay<T>(provider: Atom<AsyncValue<T>>): AsyncDisplay<T> {
  const value = useAtomValue(provider);
  return useMemo(() => displayOf(value), [value]);
}
