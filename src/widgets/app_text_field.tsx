import { forwardRef, useMemo, useRef, useState } from 'react';
import type { TextInputProps, TextStyle } from 'react-native';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppPalette } from '@/core/theme/palette';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';
import { mutedText } from './legible';

const ERROR_RED = '#F44336';

export type InputDecoration = Readonly<{
  label: string;
  hint?: string;
  icon?: IconComponent;
}>;

/** How every text field of the app is framed, by its focus and error state. */
export function appInputDecoration(
  palette: AppPalette,
  { focused, error }: { focused: boolean; error: boolean },
) {
  const border = error
    ? { borderWidth: focused ? 1.8 : 1.2, borderColor: ERROR_RED }
    : focused
      ? { borderWidth: 1.8, borderColor: palette.accent }
      : { borderWidth: 1.8, borderColor: 'transparent' };
  return { backgroundColor: palette.card, borderRadius: 14, padding: 16, ...border } as const;
}

/** The text inside every field of the app, beside its icon. */
export function appInputText(palette: AppPalette): TextStyle {
  // The field draws its own focus border. In the browser a solid outline of width 0 replaces
  // the focus ring, which would otherwise sit inside it whatever its width. Without a
  // minimum width of 0 the browser's input keeps its own width and squeezes the icon out on
  // narrow screens.
  return {
    ...inter(500, 16),
    color: palette.text,
    flex: 1,
    minWidth: 0,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  };
}

/**
 * Where the caret belongs after an edit that `apply` changed (a character dropped or added):
 * behind what the text before the caret became, so typing in the middle goes on there.
 */
export function caretAfterEdit(raw: string, caret: number, apply: (text: string) => string) {
  return Math.min(apply(raw.slice(0, caret)).length, apply(raw).length);
}

/** The browser's input behind a change event (the web build's text fields are inputs). */
type WebInput = {
  value: string;
  selectionStart: number | null;
  setSelectionRange(a: number, b: number): void;
};

export type AppTextFieldProps = InputDecoration &
  Omit<TextInputProps, 'placeholder' | 'style' | 'maxLength'> & {
    error?: boolean;
    /** Applied to every edit, typed or pasted, before the change is reported: a formatter or a filter. */
    format?: (text: string) => string;
    /**
     * The longest text the field reports, counted after `format`. The platform's own limit
     * would cut a pasted text before the formatter saw it.
     */
    maxLength?: number;
    /** Whether the label shows above the field; hidden, it still names the field to screen readers. */
    labelShown?: boolean;
    /** The typed text's look, over the app's own (a large centred code). */
    inputStyle?: TextStyle;
  };

/** A text field with the app's decoration: label above, hint inside, optional leading icon. */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  {
    label,
    hint,
    icon: Icon,
    error = false,
    editable = true,
    format,
    maxLength,
    labelShown = true,
    inputStyle,
    onChange,
    onChangeText,
    onFocus,
    onBlur,
    ...input
  },
  ref,
) {
  const { palette } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const styles = useMemo(() => {
    const muted = mutedText(palette);
    return {
      muted,
      ...StyleSheet.create({
        label: { ...inter(500, 13), color: muted, marginBottom: 6 },
        input: appInputText(palette),
      }),
    };
  }, [palette]);
  const apply = (text: string) => {
    const formatted = format ? format(text) : text;
    return maxLength === undefined ? formatted : formatted.slice(0, maxLength);
  };
  // The browser's input of the change under way: a controlled input whose value is changed
  // by `apply` gets it set back, which puts the caret at the end.
  const editing = useRef<WebInput | null>(null);
  const change = (text: string) => {
    const applied = apply(text);
    const input = editing.current;
    editing.current = null;
    if (input && applied !== text && input.selectionStart !== null) {
      const at = caretAfterEdit(text, input.selectionStart, apply);
      // After the value has been set back, that is once this event has been handled.
      void Promise.resolve().then(() => input.setSelectionRange(at, at));
    }
    onChangeText?.(applied);
  };
  return (
    <View>
      {labelShown && <Text style={styles.label}>{label}</Text>}
      <View style={[layout.box, appInputDecoration(palette, { focused, error })]}>
        {Icon && (
          <View style={layout.icon}>
            <Icon size={20} color={focused ? palette.accent : styles.muted} />
          </View>
        )}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={styles.muted}
          editable={editable}
          style={[styles.input, inputStyle]}
          onChange={(e) => {
            if (Platform.OS === 'web') editing.current = e.target as unknown as WebInput;
            onChange?.(e);
          }}
          onChangeText={change}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
      </View>
    </View>
  );
});

const layout = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  icon: { flexShrink: 0 },
});
