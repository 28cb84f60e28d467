import type { KeyboardEvent } from 'react';

/**
 * Keys for a view on the web, each named key (`event.key`) running its action in place of the
 * browser's own. Phones send no key events to views, so there the props do nothing.
 */
export function onKeys(keys: Readonly<Record<string, () => void>>): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const action = keys[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
}
