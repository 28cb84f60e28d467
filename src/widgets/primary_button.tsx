/*
 * Draws a pressable button whose appearance is worked out apart from its rendering.
 * `primaryButtonLook` turns a palette and the button's state into colours and a shadow;
 * `PrimaryButton` derives `enabled` from its props, passes it in and builds its styles from the
 * result. The same flag drives the press scale, the accessibility state and the press handler, so
 * look and behaviour change together. While loading, the spinner replaces the icon and text, but
 * the accessibility label stays.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { GradientFill } from './gradient_fill';
import { haptics } from './haptics';
import type { IconComponent } from './icon';
import { PressableScale } from './motion/pressable_scale';
import { SpinnerRing } from './motion/spinner_ring';

export interface PrimaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  icon?: IconComponent;
  /** The operation runs: only a spinner shows and taps are refused. */
  loading?: boolean;
  color?: Color;
  /** Colour of the label, the icon and the spinner. */
  foreground?: Color;
}

export interface PrimaryButtonLook {
  /**
   * When true, `background` has alpha 0 and the gradient layer supplies the colour.
   */
  readonly gradient: boolean;
  readonly background: Color;
  readonly foreground: Color;
  readonly shadow: string | undefined;
}

/** How the button is drawn in a palette, from whether it is enabled, busy and recoloured. */
export function primaryButtonLook(
  palette: AppPalette,
  {
    enabled,
    loading,
    color,
    foreground,
  }: { enabled: boolean; loading: boolean } & Pick<PrimaryButtonProps, 'color' | 'foreground'>,
): PrimaryButtonLook {
  const base = color ?? palette.accent;
  // The gradient goes only with the palette's accent, whether by default or passed explicitly.
  // Only the passed colour is upper-cased, so `#d4a24f` matches an accent held as `#D4A24F`.
  const gradient = enabled && (color === undefined || color.toUpperCase() === palette.accent);
  const dark = palette.brightness === 'dark';
  let shadow: string | undefined;
  // A gradient on a dark palette glows evenly around; other enabled buttons cast a shadow 6px
  // down, and disabled or loading ones have none.
  if (gradient && dark) shadow = `0px 0px 18px ${withAlpha(palette.accent, 56)}`;
  else if (enabled) shadow = `0px 6px 14px ${withAlpha(palette.accentDeep, 70)}`;
  // A loading button arrives with `enabled` false, yet keeps its solid base colour; only one that
  // is disabled without loading fades to alpha 89.
  return {
    gradient,
    background: gradient ? withAlpha(base, 0) : !enabled && !loading ? withAlpha(base, 89) : base,
    foreground: foreground ?? palette.onAccent,
    shadow,
  };
}

/** The one call-to-action button: full width, 56 high, with fully rounded ends. */
export function PrimaryButton({
  label,
  onPressed,
  icon: Icon,
  loading = false,
  color,
  foreground,
}: PrimaryButtonProps) {
  const { palette } = useAppTheme();
  const enabled = onPressed !== undefined && !loading;
  const look = useMemo(
    () => primaryButtonLook(palette, { enabled, loading, color, foreground }),
    [palette, enabled, loading, color, foreground],
  );
  // Depends on `look` alone, whose memo keeps the same object until an input changes, so the style
  // sheet is not rebuilt on each render.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        button: {
          ...layout.button,
          backgroundColor: look.background,
          boxShadow: look.shadow,
        },
        label: { ...labelStyle, flexShrink: 1, color: look.foreground },
      }),
    [look],
  );
  const onPress = useCallback(() => {
    haptics.selection();
    onPressed?.();
  }, [onPressed]);

  return (
    <PressableScale enabled={enabled} scale={0.96} style={layout.frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        disabled={!enabled}
        onPress={enabled ? onPress : undefined}
        style={styles.button}
      >
        {look.gradient && (
          <View style={layout.clip}>
            <GradientFill gradient={palette.accentGradient} />
          </View>
        )}
        {/* Its own layer, so that the content is drawn above the gradient on every platform. */}
        <View style={layout.content}>
          {loading ? (
            <SpinnerRing size={24} strokeWidth={2.5} color={look.foreground} />
          ) : (
            <>
              {Icon && <Icon size={22} color={look.foreground} />}
              <Text style={[styles.label, layout.label]}>{label}</Text>
            </>
          )}
        </View>
      </Pressable>
    </PressableScale>
  );
}

/**
 * Shared by the button and the gradient's clip so their corners coincide. At the minimum height of
 * 56 the ends need 28; 40 keeps them round up to a height of 80.
 */
const RADIUS = 40;

// Inter's 800 is not among the loaded faces; 700 is the heaviest one that is.
const labelStyle = inter(700, 17);

const layout = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  button: {
    minHeight: 56,
    paddingVertical: 8,
    borderRadius: RADIUS,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  label: { flexShrink: 1, textAlign: 'center' },
  clip: { ...StyleSheet.absoluteFill, borderRadius: RADIUS, overflow: 'hidden' },
});
