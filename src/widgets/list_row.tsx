import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { tint, withAlpha } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';
import { legibleOn, mutedText } from './legible';

function useRowLook() {
  const { palette } = useAppTheme();
  return useMemo(() => {
    const muted = mutedText(palette);
    return {
      palette,
      icon: legibleOn(palette.accent, [palette.card]),
      muted,
      styles: StyleSheet.create({
        title: { ...inter(600, 16), color: palette.text },
        subtitle: { ...inter(400, 13), color: muted },
        pressed: { backgroundColor: tint(palette.text, 0.06) },
      }),
    };
  }, [palette]);
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  const { styles } = useRowLook();
  return (
    <View style={layout.text}>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * A line of a card: an icon, a title with an optional second line, and something at the end.
 * With `onPress` the whole line is one touch target (a chevron at the end unless `trailing`
 * says otherwise), which `disabled` fades and stops; `role` "link" for a line that opens a
 * page outside the app.
 */
export function ListRow({
  icon: Icon,
  title,
  subtitle,
  trailing,
  onPress,
  role = 'button',
  disabled = false,
}: {
  icon?: IconComponent;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  role?: 'button' | 'link';
  disabled?: boolean;
}) {
  const look = useRowLook();
  const content = (
    <>
      {Icon && <Icon size={24} color={look.icon} />}
      <RowText title={title} subtitle={subtitle} />
      {trailing !== undefined ? trailing : onPress && <ChevronRight size={20} color={look.muted} />}
    </>
  );
  if (!onPress) return <View style={layout.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole={role}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: tint(look.palette.text, 0.12) }}
      style={({ pressed }) => [
        layout.row,
        pressed && look.styles.pressed,
        disabled && layout.disabled,
      ]}
    >
      {content}
    </Pressable>
  );
}

/** A line of a card with a switch at the end, named by the title; disabled, it takes no change. */
export function SwitchRow({
  icon: Icon,
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
}: {
  icon?: IconComponent;
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const look = useRowLook();
  const { palette } = look;
  const colours = useMemo(() => {
    const on = palette.accent;
    const off = withAlpha(palette.muted, 120);
    return {
      trackColor: { true: on, false: off },
      thumbColor: palette.onAccent,
      ios_backgroundColor: off,
      // The browser's switch takes the colour of its thumb when on from a prop of its own.
      ...(Platform.OS === 'web' ? { activeThumbColor: palette.onAccent } : {}),
    };
  }, [palette]);
  return (
    <View style={layout.row}>
      {Icon && <Icon size={24} color={look.icon} />}
      <RowText title={title} subtitle={subtitle} />
      <Switch
        accessibilityLabel={title}
        // The browser's switch is a checkbox input that tells its state itself.
        accessibilityState={Platform.OS === 'web' ? undefined : { checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        style={disabled ? layout.disabled : undefined}
        {...colours}
      />
    </View>
  );
}

const layout = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingVertical: 8,
  },
  text: { flex: 1, gap: 2 },
  disabled: { opacity: 0.5 },
});
