import type { View } from 'react-native';

export function moveFocus(view: View | null): void {
  // On the web a view is its element; one that is not a tab stop needs tabIndex -1.
  (view as unknown as HTMLElement | null)?.focus?.();
}
