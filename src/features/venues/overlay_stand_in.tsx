// Minimal local forms of the shared sheet, snack bar, refreshable list and "still here"
// navigation, until the shared ones are in place; only what the catalogue needs.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import type { FlatListProps } from 'react-native';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { AppNavigation } from '@/router/navigation';
import type { RouterController } from '@/router/router_controller';
import { routerProvider } from '@/router/router_controller';

/**
 * `render` is given the close function so that the content can dismiss its own sheet; `label`
 * names the dialog for screen readers.
 */
type Sheet = { render: (close: () => void) => ReactNode; close: () => void; label: string };
type Snack = { message: string; id: number };

/**
 * These let plain functions reach the state of the mounted `OverlayHost`, and are null while there
 * is none. Keep a single host: a second one would take both over, and unmounting either would
 * clear them.
 */
let showSheetHost: ((sheet: Sheet | null) => void) | null = null;
let showSnackHost: ((snack: Snack | null) => void) | null = null;
let snacks = 0;

/** Opens a modal bottom sheet; resolves when it closes. */
export function showSheet(label: string, render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const close = () => {
      showSheetHost?.(null);
      resolve();
    };
    // With no host nothing can be shown, so the promise resolves at once and a waiting caller does
    // not hang.
    if (showSheetHost) showSheetHost({ render, close, label });
    else resolve();
  });
}

/** A short message at the bottom of the screen. */
export function showSnack(message: string, durationMs = 4000): void {
  // The number tells a timer whether its message is still the latest. With 4000 ms each, if
  // message 1 appears at 0 s and message 2 at 3 s, the first timer fires at 4 s, finds `snacks` at
  // 2 and leaves message 2 up until 7 s.
  const id = ++snacks;
  showSnackHost?.({ message, id });
  setTimeout(() => {
    if (snacks === id) showSnackHost?.(null);
  }, durationMs);
}

/**
 * Holds the current sheet and snack and draws them with absolute positions, so the parent it is
 * mounted in sets the area they cover. The backdrop comes before the sheet, which keeps the sheet
 * on top of it and tappable. The snack comes last and is painted over both.
 */
export function OverlayHost() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  // Runs after the first render, so a sheet or snack asked for before that is not shown.
  useEffect(() => {
    showSheetHost = setSheet;
    showSnackHost = setSnack;
    return () => {
      showSheetHost = null;
      showSnackHost = null;
    };
  }, []);
  return (
    <>
      {sheet && (
        <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha('#000000', 120) }]}
            accessibilityRole="button"
            accessibilityLabel="Закрити"
            onPress={sheet.close}
          />
          <View
            aria-modal
            role="dialog"
            aria-label={sheet.label}
            style={[
              styles.sheet,
              {
                backgroundColor: theme.sheet.background,
                borderColor: theme.sheet.outline.color,
                paddingBottom: insets.bottom + 16,
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: theme.sheet.dragHandleColor }]} />
            {sheet.render(sheet.close)}
          </View>
        </View>
      )}
      {snack && (
        <View
          accessibilityRole="alert"
          style={[
            styles.snack,
            {
              bottom: insets.bottom + 16,
              backgroundColor: theme.snackBar.background,
              borderColor: theme.snackBar.outline.color,
            },
          ]}
        >
          <Text style={theme.snackBar.text}>{snack.message}</Text>
        </View>
      )}
    </>
  );
}

/** A list with pull-to-refresh. */
export function RefreshableList<T>({
  onRefresh,
  ...props
}: FlatListProps<T> & { onRefresh: () => void }) {
  // `onRefresh` is taken out of the props because FlatList's own version expects a `refreshing`
  // flag with it. The control is set after the spread, so it wins over one passed in.
  return (
    <FlatList
      {...props}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

/**
 * Remembers the location at the time of the call and compares it again in `go`. If the guest has
 * moved, `go` returns false and does not navigate.
 */
function hereOf(controller: RouterController, navigation: AppNavigation) {
  const began = controller.current;
  return {
    go: (location: string) => {
      if (controller.current !== began) return false;
      navigation.go(location);
      return true;
    },
  };
}

/** Where the user is now; `go` moves on only while the user is still there. */
export function useHere(navigation: AppNavigation): () => { go(location: string): boolean } {
  const controller = useAtomValue(routerProvider);
  // The result is a function, not a place: call it just before the slow work starts, since that
  // call fixes the starting point. It stays the same function while the controller and navigation
  // do, so it can be used as a hook dependency.
  return useMemo(() => () => hereOf(controller, navigation), [controller, navigation]);
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '80%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 12 },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
  },
});
