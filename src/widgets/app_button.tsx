import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { tint, withAlpha } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';
import { legibleOn } from './legible';

const MIN_TOUCH = 44;
// Links are text buttons with little room at the sides, so two fit on one row of a phone.
const LINK_PADDING = 4;

/**
 * A secondary button in the theme's outlined or text style; `link` is the text style for an
 * action that opens a page, announced as a link.
 */
export function AppButton({
  variant,
  label,
  icon: Icon,
  onPress,
  disabled = false,
  color,
  radius,
}: {
  variant: 'outlined' | 'text' | 'link';
  label: string;
  icon?: IconComponent;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Another colour for the label (a destructive action's red), made legible like the accent;
   * an outlined button takes it for its outline too.
   */
  color?: Color;
  /** Corners other than the theme's. */
  radius?: number;
}) {
  const { palette, buttons } = useAppTheme();
  const look = buttons[variant === 'link' ? 'text' : variant];
  // The label sits on the screen or on a card; the accent alone is too faint on light ones.
  // Disabled, label and outline fade to the text colour at 38 % and 12 %.
  const foreground = useMemo(
    () =>
      disabled
        ? tint(palette.text, 0.38)
        : legibleOn(color ?? look.foreground, [palette.background, palette.card]),
    [look, palette, disabled, color],
  );
  const styles = useMemo(
    () =>
      StyleSheet.create({
        box: {
          minWidth: look.minWidth,
          minHeight: Math.max(look.minHeight, MIN_TOUCH),
          paddingHorizontal: variant === 'link' ? LINK_PADDING : look.paddingHorizontal,
          borderRadius: radius ?? look.radius,
          borderWidth: look.outline?.width ?? 0,
          borderColor:
            disabled && look.outline
              ? tint(palette.text, 0.12)
              : look.outline && color
                ? withAlpha(foreground, 150)
                : look.outline?.color,
          backgroundColor: look.background,
        },
        pressed: { backgroundColor: tint(foreground, 0.1) },
        label: { ...look.label, color: foreground },
      }),
    [look, variant, foreground, disabled, palette, color, radius],
  );

  return (
    <Pressable
      accessibilityRole={variant === 'link' ? 'link' : 'button'}
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [layout.button, styles.box, pressed && styles.pressed]}
    >
      {Icon && <Icon size={18} color={foreground} />}
      <Text style={[styles.label, layout.label]}>{label}</Text>
    </Pressable>
  );
}

const layout = StyleSheet.create({
  // Beside a title or in a row of links, a long label at large text wraps, down to breaking
  // a word that is wider than the screen, instead of running off the side.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexShrink: 1,
  },
  label: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
});
