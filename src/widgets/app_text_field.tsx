import { forwardRef, useMemo, useState } from 'react';
import type { TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppPalette } from '@/core/theme/palette';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';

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
  // the focus ring, which would otherwise sit inside it whatever its width.
  return {
    ...inter(500, 16),
    color: palette.text,
    flex: 1,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  };
}

export type AppTextFieldProps = InputDecoration &
  Omit<TextInputProps, 'placeholder' | 'style'> & { error?: boolean };

/** A text field with the app's decoration: label above, hint inside, optional leading icon. */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { label, hint, icon: Icon, error = false, editable = true, onFocus, onBlur, ...input },
  ref,
) {
  const { palette } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const styles = useMemo(
    () =>
      StyleSheet.create({
        label: { ...inter(500, 13), color: palette.muted, marginBottom: 6 },
        input: appInputText(palette),
      }),
    [palette],
  );
  return (
    <View style={{ opacity: editable ? 1 : 0.6 }}>
      <Text style={styles.label}>{label}</Text>
      <View style={[layout.box, appInputDecoration(palette, { focused, error })]}>
        {Icon && <Icon size={20} color={focused ? palette.accent : palette.muted} />}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={palette.muted}
          editable={editable}
          style={styles.input}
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
});
