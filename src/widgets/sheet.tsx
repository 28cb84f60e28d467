import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { LayerBackdrop, ModalLayer } from './modal_layer';

export type SheetOptions = Readonly<{
  /** What a screen reader calls the sheet. */
  label: string;
  /**
   * Whether a tap outside or a drag down closes it (the default); without, only its own
   * actions do, besides the back key, Escape and a navigation, which always close a sheet.
   */
  dismissible?: boolean;
  /** The share of the screen height it may take at most; 0.9 unless given. */
  maxHeight?: number;
  /** Whether the sheet scrolls its content (the default); a sheet holding a list scrolls it itself. */
  scrolls?: boolean;
}>;

/** Closes the sheet with a result; the sheet's promise resolves with it. */
export type CloseSheet<T> = (result: T) => void;

type Pending = Readonly<{
  id: number;
  render: (close: CloseSheet<unknown>) => ReactNode;
  options: SheetOptions;
  settle: (result: unknown) => void;
}>;

let sheets: readonly Pending[] = [];
let show: ((shown: readonly Pending[]) => void) | null = null;
let nextSheet = 1;

function publish(next: readonly Pending[]): void {
  sheets = next;
  show?.(next);
}

/**
 * Opens a bottom sheet over the app and resolves with what its content passes to `close`, or
 * with null when it is closed any other way (a tap outside, a drag, the back key, Escape, a
 * navigation). A sheet opened from a sheet lies over it.
 */
export function showSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions,
): Promise<T | null> {
  return new Promise((resolve) => {
    const pending: Pending = {
      id: nextSheet++,
      render: render as Pending['render'],
      options,
      settle: (result) => {
        if (!sheets.includes(pending)) return;
        publish(sheets.filter((sheet) => sheet !== pending));
        resolve(result as T | null);
      },
    };
    if (!show) {
      resolve(null);
      return;
    }
    publish([...sheets, pending]);
  });
}

/** Where bottom sheets appear; mounted once over the routed pages. */
export function SheetHost() {
  const [shown, setShown] = useState<readonly Pending[]>(sheets);
  useEffect(() => {
    show = setShown;
    return () => {
      show = null;
      for (const sheet of sheets) sheet.settle(null);
    };
  }, []);
  return (
    <>
      {shown.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

const DRAG_TO_CLOSE = 80;

function Sheet({ sheet }: { sheet: Pending }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { label, dismissible = true, maxHeight = 0.9, scrolls = true } = sheet.options;
  const dismiss = () => sheet.settle(null);

  const [drag] = useState(() => new Animated.Value(0));
  // Rises from below while the backdrop fades in; at once under reduced motion.
  const [enter] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let shown = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduced) => {
        if (!shown) return;
        if (reduced) enter.setValue(1);
        else Animated.timing(enter, { toValue: 1, duration: 220, useNativeDriver: false }).start();
      });
    return () => {
      shown = false;
    };
  }, [enter]);
  const rise = useMemo(
    () => Animated.add(drag, enter.interpolate({ inputRange: [0, 1], outputRange: [320, 0] })),
    [drag, enter],
  );
  const dragger = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, move) => dismissible && move.dy > 4,
        onPanResponderMove: (_event, move) => drag.setValue(Math.max(0, move.dy)),
        onPanResponderRelease: (_event, move) => {
          if (move.dy > DRAG_TO_CLOSE) sheet.settle(null);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [dismissible, drag, sheet],
  );

  const styles = useMemo(
    () =>
      StyleSheet.create({
        surface: {
          backgroundColor: theme.sheet.background,
          borderTopLeftRadius: theme.sheet.radius,
          borderTopRightRadius: theme.sheet.radius,
          borderWidth: theme.sheet.outline.width,
          borderBottomWidth: 0,
          borderColor: theme.sheet.outline.color,
          maxHeight: height * maxHeight,
          paddingBottom: insets.bottom,
        },
        handle: { backgroundColor: theme.sheet.dragHandleColor },
      }),
    [theme, height, maxHeight, insets.bottom],
  );

  const content = sheet.render(sheet.settle);
  return (
    <ModalLayer label={label} onDismiss={dismiss}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: enter }]}>
        <LayerBackdrop alpha={120} onPress={dismissible ? dismiss : undefined} />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={layout.bottom}
        pointerEvents="box-none"
      >
        <View style={layout.column}>
          <Animated.View style={[styles.surface, { transform: [{ translateY: rise }] }]}>
            <View
              style={layout.grip}
              {...dragger.panHandlers}
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              {theme.sheet.showDragHandle ? <View style={[layout.handle, styles.handle]} /> : null}
            </View>
            {scrolls ? (
              <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
                {content}
              </ScrollView>
            ) : (
              <View style={layout.fill}>{content}</View>
            )}
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

const layout = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  grip: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  fill: { flexShrink: 1 },
});
