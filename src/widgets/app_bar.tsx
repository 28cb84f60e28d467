/*
 * Draws a screen's top bar and the controls that go in it. The bar lays out whatever nodes it is
 * given in a row, while the icon and text buttons take their colours from the same theme entry, so
 * they match the bar's background. The back button is an icon button wired to the app's
 * navigation. Fixed measures sit in one shared style sheet; colours are worked out while
 * rendering.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tint } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppNavigation } from '@/router/navigation';

import type { IconComponent } from './icon';
import { legibleOn } from './legible';

/**
 * A minimum that includes the top inset: with an inset of 24 and a 48-high button the bar grows to
 * 72, and with no inset it stays at 56.
 */
const HEIGHT = 56;

/** A screen's top bar: an optional leading control, the title at the start, then actions. */
export function AppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  /**
   * Without it the title's left padding rises from 12 to 16, so the text starts 4 + 16 = 20 from
   * the bar's edge.
   */
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const { appBar } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[layout.bar, { backgroundColor: appBar.background, paddingTop: insets.top }]}
      accessibilityRole="toolbar"
    >
      {leading}
      <Text
        accessibilityRole="header"
        style={[appBar.title, layout.title, !leading && layout.titleAlone]}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** An icon button of the top bar, named by its tooltip. */
export function AppBarButton({
  icon: Icon,
  tooltip,
  onPress,
}: {
  icon: IconComponent;
  /**
   * Not drawn anywhere: it serves only as the label screen readers announce.
   */
  tooltip: string;
  onPress: () => void;
}) {
  const { appBar } = useAppTheme();
  const pressed = useMemo(() => ({ backgroundColor: tint(appBar.foreground, 0.12) }), [appBar]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      style={({ pressed: down }) => [layout.button, down && pressed]}
    >
      <Icon size={24} color={appBar.foreground} />
    </Pressable>
  );
}

/**
 * A text button of the top bar in a colour of its own, made legible on the bar. Disabled, it
 * fades and says so to screen readers.
 */
export function AppBarAction({
  label,
  color,
  onPress,
  disabled = false,
}: {
  label: string;
  /**
   * Has no effect while the button is disabled.
   */
  color: Color;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { appBar, buttons } = useAppTheme();
  const styles = useMemo(() => {
    // The disabled colour comes from the bar's own foreground and skips the legibility step, which
    // would work against the fading. The pressed background is tinted from the result, so it
    // follows the adjusted colour, not the one passed in.
    const foreground = disabled
      ? tint(appBar.foreground, 0.38)
      : legibleOn(color, [appBar.background]);
    return StyleSheet.create({
      label: { ...buttons.text.label, color: foreground },
      pressed: { backgroundColor: tint(foreground, 0.12) },
    });
  }, [appBar, buttons, color, disabled]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [layout.action, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The title takes the width left over, which pushes the actions to the end. A text action stops at
 * half the bar and two lines, so a long label can't crowd the title out. A radius of 24 on a 48
 * square makes the icon button's pressed background a circle.
 */
const layout = StyleSheet.create({
  bar: {
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { flex: 1, minWidth: 0, paddingHorizontal: 12, paddingVertical: 8 },
  titleAlone: { paddingLeft: 16 },
  action: {
    flexShrink: 1,
    maxWidth: '50%',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    justifyContent: 'center',
  },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The bar's way back: the previous page, or `fallback` on a page opened directly. */
export function BackButton({ fallback }: { fallback: string }) {
  const navigation = useAppNavigation();
  return (
    <AppBarButton icon={ArrowLeft} tooltip="Назад" onPress={() => navigation.back(fallback)} />
  );
}
