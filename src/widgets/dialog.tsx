import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { AppButton } from './app_button';
import { mutedText } from './legible';
import { LayerBackdrop, ModalLayer } from './modal_layer';
import { PinInput } from './pin_input';

export type ConfirmOptions = Readonly<{
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming action destroys something (an account): it is drawn in red. */
  destructive?: boolean;
}>;

export type PinOptions = Readonly<{
  title: string;
  /** A muted line above the keypad. */
  hint?: string;
}>;

type Question = { kind: 'confirm'; options: ConfirmOptions } | { kind: 'pin'; options: PinOptions };

type Pending = Readonly<{
  question: Question;
  /** The answer of every way out but the question's own actions. */
  none: unknown;
  settle: (answer: unknown) => void;
}>;

let show: ((pending: Pending | null) => void) | null = null;
let open: Pending | null = null;

function ask<T>(question: Question, none: T): Promise<T> {
  open?.settle(open.none);
  return new Promise<T>((resolve) => {
    const pending: Pending = {
      question,
      none,
      settle: (answer) => {
        if (open === pending) {
          open = null;
          show?.(null);
        }
        resolve(answer as T);
      },
    };
    open = pending;
    if (show) show(pending);
    else pending.settle(none);
  });
}

/**
 * Asks a yes-or-no question in a dialog over the app; resolves true only for the confirming
 * action. Every other way out (the cancelling action, the backdrop, the back key or Escape,
 * a navigation, a second question) is a no.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return ask({ kind: 'confirm', options }, false);
}

/**
 * Asks for the four-digit PIN on the keypad; resolves with the digits as soon as the fourth
 * is entered, or with null when the dialog is closed any other way.
 */
export function askPin(options: PinOptions): Promise<string | null> {
  return ask<string | null>({ kind: 'pin', options }, null);
}

const MESSAGE_ID = 'dialog-message';

/** Where dialogs appear; mounted once over the routed pages. */
export function DialogHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    show = setPending;
    return () => {
      show = null;
      open?.settle(open.none);
    };
  }, []);
  const theme = useAppTheme();
  const { palette } = theme;
  const styles = useMemo(
    () =>
      StyleSheet.create({
        card: {
          backgroundColor: theme.dialog.background,
          borderRadius: theme.dialog.radius,
          borderWidth: theme.dialog.outline.width,
          borderColor: theme.dialog.outline.color,
        },
        title: theme.text.titleLarge,
        body: { ...theme.text.bodyMedium, color: mutedText(palette) },
      }),
    [theme, palette],
  );
  if (!pending) return null;
  const { question } = pending;
  const dismiss = () => pending.settle(pending.none);
  return (
    <ModalLayer
      label={question.options.title}
      role={question.kind === 'confirm' ? 'alertdialog' : 'dialog'}
      describedBy={question.kind === 'confirm' ? MESSAGE_ID : undefined}
      onDismiss={dismiss}
    >
      <View style={[StyleSheet.absoluteFill, layout.centre]}>
        <LayerBackdrop alpha={140} onPress={dismiss} />
        <ScrollView
          style={[layout.card, styles.card]}
          contentContainerStyle={layout.content}
          bounces={false}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {question.options.title}
          </Text>
          {question.kind === 'confirm' ? (
            <>
              <Text nativeID={MESSAGE_ID} style={styles.body}>
                {question.options.message}
              </Text>
              <View style={layout.actions}>
                <AppButton
                  variant="text"
                  label={question.options.cancelLabel}
                  onPress={() => pending.settle(false)}
                />
                <AppButton
                  variant="text"
                  label={question.options.confirmLabel}
                  color={question.options.destructive ? theme.colors.error : undefined}
                  onPress={() => pending.settle(true)}
                />
              </View>
            </>
          ) : (
            <PinQuestion
              hint={question.options.hint}
              hintStyle={styles.body}
              onPin={(pin) => pending.settle(pin)}
              onCancel={dismiss}
            />
          )}
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

function PinQuestion({
  hint,
  hintStyle,
  onPin,
  onCancel,
}: {
  hint: string | undefined;
  hintStyle: object;
  onPin: (pin: string) => void;
  onCancel: () => void;
}) {
  const [pin, setPin] = useState('');
  return (
    <>
      {hint ? <Text style={hintStyle}>{hint}</Text> : null}
      <View style={layout.pin}>
        <PinInput
          value={pin}
          onChanged={(digits) => {
            setPin(digits);
            if (digits.length === 4) onPin(digits);
          }}
        />
      </View>
      <View style={layout.actions}>
        <AppButton variant="text" label="Скасувати" onPress={onCancel} />
      </View>
    </>
  );
}

const layout = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, flexGrow: 0 },
  content: { padding: 24, gap: 12 },
  pin: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
