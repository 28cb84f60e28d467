/*
 * Sends the screen reader a focus event; null sends nothing.
 */
import type { View } from 'react-native';
import { AccessibilityInfo } from 'react-native';

export function moveFocus(view: View | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
