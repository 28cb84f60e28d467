import { usePathname } from 'expo-router/build/hooks';
import type { ReactNode } from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/theme/color';

import { useLayerFocus } from './layer_focus';

// The layers shown, bottom first; 0 stands for the app itself, under every layer.
let layers: readonly number[] = [];
let nextLayer = 1;
const listeners = new Set<() => void>();

function setLayers(next: readonly number[]): void {
  layers = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const topLayer = () => layers.at(-1) ?? 0;

const LayerContext = createContext(0);

/** Whether the component is on the top layer: only it takes keys, such as a keypad's digits. */
export function useIsTopLayer(): boolean {
  const mine = useContext(LayerContext);
  return useSyncExternalStore(subscribe, topLayer, topLayer) === mine;
}

/**
 * A modal layer over the whole app (a dialog, a bottom sheet, a cover): focus moves into it
 * and comes back after; what lies under it takes no input; the back key, Escape and any
 * navigation dismiss it. The content draws its own backdrop and surface.
 */
export function ModalLayer({
  label,
  role = 'dialog',
  describedBy,
  onDismiss,
  children,
}: {
  label: string;
  role?: 'dialog' | 'alertdialog';
  /** The `nativeID` of the text that says what the layer asks. */
  describedBy?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const [id] = useState(() => nextLayer++);
  const ref = useRef<View>(null);
  const top = useSyncExternalStore(subscribe, topLayer, topLayer) === id;

  useLayoutEffect(() => {
    setLayers([...layers, id]);
    return () => setLayers(layers.filter((layer) => layer !== id));
  }, [id]);

  useLayerFocus(ref, top, onDismiss);

  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const pathname = usePathname();
  const openedAt = useRef(pathname);
  useEffect(() => {
    if (pathname !== openedAt.current) dismiss.current();
  }, [pathname]);

  return (
    <LayerContext.Provider value={id}>
      <View
        ref={ref}
        style={StyleSheet.absoluteFill}
        role={role}
        aria-modal
        aria-label={label}
        aria-describedby={describedBy}
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        tabIndex={-1}
      >
        {children}
      </View>
    </LayerContext.Provider>
  );
}

/**
 * The dimmed backdrop of a layer: a tap on it is the layer's tap outside. It is no control of
 * its own for the keyboard or a screen reader, which have Escape and the back gesture.
 */
export function LayerBackdrop({ alpha, onPress }: { alpha: number; onPress?: () => void }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha('#000000', alpha) }]}
      onPress={onPress}
      tabIndex={-1}
      focusable={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
