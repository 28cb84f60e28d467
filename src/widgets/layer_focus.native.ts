/*
 * Moves the screen reader to a layer when it mounts and hands the back key to the top one. A ref
 * holds the newest onBack, so the listener need not be registered again when the callback changes.
 */
import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { AccessibilityInfo, BackHandler } from 'react-native';

export function useLayerFocus(layer: RefObject<View | null>, top: boolean, onBack: () => void) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    if (layer.current) AccessibilityInfo.sendAccessibilityEvent(layer.current, 'focus');
  }, [layer]);

  // Only the top layer answers the back key; it never reaches the navigator underneath.
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current();
      // Returning true marks the press as handled, which stops listeners registered earlier.
      return true;
    });
    return () => subscription.remove();
  }, [top]);
}
