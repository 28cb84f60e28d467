/*
 * Draws a labelled checkbox row that keeps no state of its own. A press and the Space key run the
 * same toggle, which hands the opposite of `checked` to `onChange`; the tick changes once the
 * caller passes the new value back. The theme's palette colours the border, the filled box and the
 * text.
 */
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { useKeys } from './web_keys';

/** A ticked or unticked statement; the whole line is the touch target, Space ticks it too. */
export function AppCheckbox({
  label,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const { palette } = useAppTheme();
  const toggle = () => {
    // `Pressable` gets its own `disabled`, but the key map below is given no such flag, so this
    // check keeps Space from changing a disabled box.
    if (!disabled) onChange(!checked);
  };
  const space = useKeys({ ' ': toggle });
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      {...space}
      style={[layout.row, disabled && layout.disabled]}
    >
      <View
        style={[
          layout.box,
          { borderColor: checked ? palette.accent : palette.muted },
          checked && { backgroundColor: palette.accent },
        ]}
      >
        {checked && <Check size={16} strokeWidth={3} color={palette.onAccent} />}
      </View>
      <Text style={[inter(400, 14), layout.label, { color: palette.text }]}>{label}</Text>
    </Pressable>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  disabled: { opacity: 0.5 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
});
