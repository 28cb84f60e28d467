import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { AppButton } from './app_button';

export type ConfirmOptions = Readonly<{
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}>;

type Pending = ConfirmOptions & { answer: (yes: boolean) => void };

let show: ((pending: Pending | null) => void) | null = null;
let open: Pending | null = null;

/**
 * Asks a yes-or-no question in a dialog over the app; resolves true only for the confirming
 * action. Any other way out (the backdrop, a second question) is a no.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  open?.answer(false);
  return new Promise((resolve) => {
    const pending: Pending = {
      ...options,
      answer: (yes) => {
        if (open === pending) {
          open = null;
          show?.(null);
        }
        resolve(yes);
      },
    };
    open = pending;
    if (show) show(pending);
    else pending.answer(false);
  });
}

/** Where dialogs appear; mounted once in the root frame. */
export function DialogHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    show = setPending;
    return () => {
      show = null;
      open?.answer(false);
    };
  }, []);
  const theme = useAppTheme();
  const { palette } = theme;
  const styles = useMemo(
    () =>
      StyleSheet.create({
        backdrop: { backgroundColor: withAlpha('#000000', 140) },
        card: {
          backgroundColor: theme.dialog.background,
          borderRadius: theme.dialog.radius,
          borderWidth: theme.dialog.outline.width,
          borderColor: theme.dialog.outline.color,
        },
        title: theme.text.titleLarge,
        body: theme.text.bodyMedium,
      }),
    [theme],
  );
  if (!pending) return null;
  return (
    <View style={[StyleSheet.absoluteFill, layout.centre]} accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityLabel={pending.cancelLabel}
        onPress={() => pending.answer(false)}
      />
      <View style={[layout.card, styles.card]} accessibilityRole="alert">
        <Text accessibilityRole="header" style={styles.title}>
          {pending.title}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>{pending.message}</Text>
        <View style={layout.actions}>
          <AppButton
            variant="text"
            label={pending.cancelLabel}
            onPress={() => pending.answer(false)}
          />
          <AppButton
            variant="text"
            label={pending.confirmLabel}
            onPress={() => pending.answer(true)}
          />
        </View>
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
