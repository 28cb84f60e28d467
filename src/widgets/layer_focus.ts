import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Input and focus of a modal layer while it is shown: focus moves into it and, on the web,
 * returns to where it was when the layer closes; what lies under it takes no input; the
 * back key (Android) or Escape (web) of the top layer dismisses it.
 */
export declare function useLayerFocus(
  layer: RefObject<View | null>,
  top: boolean,
  onBack: () => void,
): void;
