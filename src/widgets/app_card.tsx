import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { tint, withAlpha } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { ColourFadeView } from './motion/colour_fade_view';

const RADIUS = 24;

export type Spacing = number | { readonly horizontal: number; readonly vertical: number };

export type AppCardProps = {
  children?: ReactNode;
  /** Inner spacing; 16 on every side unless given. */
  padding?: Spacing;
  margin?: Spacing;
  /** Background instead of the palette's card colour. */
  color?: Color;
} & (
  | {
      onTap?: undefined;
      accessibilityLabel?: undefined;
      disabled?: undefined;
      busy?: undefined;
      selected?: undefined;
    }
  | {
      onTap: () => void;
      // Without a label, the card is named by the text it shows.
      accessibilityLabel?: string;
      /** Shown as it is but takes no tap, and says so to assistive technology. */
      disabled?: boolean;
      /** Its action is under way. */
      busy?: boolean;
      /** The chosen one of a set of cards, as assistive technology is told. */
      selected?: boolean;
    }
);

// A web button may not carry aria-selected; there the chosen card is the set's current one.
const chosen = (selected: boolean) =>
  Platform.OS === 'web' ? { 'aria-current': selected } : { 'aria-selected': selected };

function spacing(value: Spacing, side: 'padding' | 'margin'): ViewStyle {
  return typeof value === 'number'
    ? { [side]: value }
    : { [`${side}Horizontal`]: value.horizontal, [`${side}Vertical`]: value.vertical };
}

/** The standard rounded surface; with `onTap` the whole card is one tap target. */
export function AppCard({
  children,
  padding = 16,
  margin = 0,
  color,
  onTap,
  accessibilityLabel,
  disabled = false,
  busy = false,
  selected,
}: AppCardProps) {
  const { palette, dark } = useAppTheme();
  const styles = useMemo(
    () => ({
      outer: {
        ...spacing(margin, 'margin'),
        borderRadius: RADIUS,
        backgroundColor: color ?? palette.card,
        boxShadow: dark ? undefined : `0px 3px 6px ${withAlpha(palette.accentDeep, 60)}`,
      },
      inner: StyleSheet.create({
        box: {
          ...spacing(padding, 'padding'),
          borderRadius: RADIUS,
          overflow: 'hidden',
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: withAlpha(palette.border, dark ? 90 : 50),
        },
      }).box,
    }),
    [palette, dark, color, padding, margin],
  );

  return (
    <ColourFadeView style={styles.outer} durationMs={200}>
      {onTap ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          aria-disabled={disabled}
          aria-busy={busy}
          disabled={disabled}
          {...(selected !== undefined && chosen(selected))}
          onPress={onTap}
          android_ripple={{ color: tint(palette.text, 0.12) }}
          style={styles.inner}
        >
          {children}
        </Pressable>
      ) : (
        <View style={styles.inner}>{children}</View>
      )}
    </ColourFadeView>
  );
}
