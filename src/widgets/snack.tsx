import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use_app_theme';

type Snack = Readonly<{ id: number; text: string; duration: number }>;

let show: ((snack: Snack) => void) | null = null;
let nextSnack = 1;

/**
 * A short message at the bottom of the screen (the outcome of an action, a failure's
 * `userMessage`), read out by screen readers; it goes by itself after `duration` ms (4 s
 * unless given). A newer message replaces the one shown.
 */
export function showSnack(text: string, { duration = 4000 }: { duration?: number } = {}): void {
  show?.({ id: nextSnack++, text, duration });
}

// Bars at the bottom of the screen that a message must stay above, while they are shown.
const clearances = new Map<number, number>();
let nextClearance = 1;
const listeners = new Set<() => void>();
const clearance = () => Math.max(0, ...clearances.values());

/**
 * The clearance the bars shown now ask for, read through a plain subscription: a bar's first
 * frame sets it, and an external store's change would redraw the whole page again at once, in
 * the same task as that frame, instead of in one of its own.
 */
function useClearance(): number {
  const [above, setAbove] = useState(clearance);
  useEffect(() => {
    const update = () => setAbove(clearance());
    listeners.add(update);
    update();
    return () => void listeners.delete(update);
  }, []);
  return above;
}

function setClearance(id: number, height: number | null): void {
  if (height === null) clearances.delete(id);
  else clearances.set(id, height);
  for (const listener of listeners) listener();
}

/** Keeps short messages above a bar of this height at the bottom while `shown` holds. */
export function useSnackClearance(height: number, shown: boolean): void {
  const [id] = useState(() => nextClearance++);
  useEffect(() => {
    if (!shown) return;
    setClearance(id, height);
    return () => setClearance(id, null);
  }, [id, height, shown]);
}

/** Where short messages appear; mounted once, above everything, so none is hidden by a layer. */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const insets = useSafeAreaInsets();
  const above = useClearance();
  const theme = useAppTheme();

  useEffect(() => {
    show = (next) => {
      setSnack(next);
      // The live region reads it on Android and the web; iOS is told.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(next.text);
    };
    return () => {
      show = null;
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(
      () => setSnack((shown) => (shown === snack ? null : shown)),
      snack.duration,
    );
    return () => clearTimeout(timer);
  }, [snack]);

  const styles = useMemo(
    () =>
      StyleSheet.create({
        place: { bottom: 16 + insets.bottom + above },
        surface: {
          backgroundColor: theme.snackBar.background,
          borderRadius: theme.snackBar.radius,
          borderWidth: theme.snackBar.outline.width,
          borderColor: theme.snackBar.outline.color,
        },
        text: { ...theme.snackBar.text, color: theme.palette.text },
      }),
    [theme, insets.bottom, above],
  );

  // The region is always there, so that a reader notices the text that appears in it.
  return (
    <View
      style={[layout.region, styles.place]}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {snack ? (
        <View key={snack.id} style={[layout.surface, styles.surface]}>
          <Text style={styles.text}>{snack.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const layout = StyleSheet.create({
  region: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  surface: {
    width: '100%',
    maxWidth: 560,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
});
