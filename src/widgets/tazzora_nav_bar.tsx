import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, mix, opaqueHex, toArgb, withAlpha } from '@/core/theme/color';
import type { AppTheme } from '@/core/theme/theme';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import type { IconComponent } from './icon';
import { GRAPHIC_CONTRAST, legibleOn } from './legible';

export interface NavDestination {
  readonly icon: IconComponent;
  /** Drawn when selected; without it the plain icon is drawn with a heavier stroke. */
  readonly selectedIcon?: IconComponent;
  /** Never shown: the destination's accessible name. */
  readonly label: string;
  /** Text of a badge on the icon, already formatted; no badge when absent or empty. It is read
   * out after the label. */
  readonly badge?: string;
}

export interface TazzoraNavBarProps {
  readonly items: readonly NavDestination[];
  /** Index of the highlighted destination; any other number highlights none. */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** Bottom safe-area inset; the bar floats 10 above it. */
  readonly bottomInset?: number;
}

const RADIUS = 36;
const GAP = 10;
const BORDER = 1;

/** The height the bar takes above the bottom safe area: the gap, the bar and its border. */
export const NAV_BAR_SPACE = GAP + 60 + 2 * BORDER;
const HEAVIER_STROKE = 2.75;

/**
 * The selected icon's colour: the theme's, moved just far enough to stand out 3:1 from the
 * indicator it sits on (a light venue accent leaves the glow of a light palette too faint).
 */
export function selectedIconColor({ navigationBar, palette }: AppTheme): string {
  const { indicator, selectedColor } = navigationBar;
  const under = mix(palette.bar, opaqueHex(indicator), toArgb(indicator).a / 255);
  return legibleOn(selectedColor, [under], GRAPHIC_CONTRAST);
}

/** The floating bottom navigation bar of both shells: icons only, labels for screen readers. */
export function TazzoraNavBar({
  items,
  selectedIndex,
  onSelect,
  bottomInset = 0,
}: TazzoraNavBarProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => barStyles(theme, bottomInset), [theme, bottomInset]);
  const selectedColor = useMemo(() => selectedIconColor(theme), [theme]);
  return (
    <View style={styles.bar}>
      <View style={styles.clip} accessibilityRole="tablist">
        {items.map((item, index) => (
          <Destination
            key={index}
            item={item}
            index={index}
            selected={index === selectedIndex}
            onSelect={onSelect}
            styles={styles}
            color={index === selectedIndex ? selectedColor : theme.navigationBar.unselectedColor}
          />
        ))}
      </View>
    </View>
  );
}

const Destination = memo(function Destination({
  item,
  index,
  selected,
  onSelect,
  styles,
  color,
}: {
  item: NavDestination;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  styles: BarStyles;
  color: string;
}) {
  const Icon = (selected && item.selectedIcon) || item.icon;
  const heavier = selected && !item.selectedIcon;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.badge ? `${item.label}, ${item.badge}` : item.label}
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={styles.destination}
    >
      <View style={selected ? styles.indicator : styles.slot}>
        <Icon size={24} color={color} strokeWidth={heavier ? HEAVIER_STROKE : undefined} />
        {item.badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {item.badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

type BarStyles = ReturnType<typeof barStyles>;

function barStyles(theme: AppTheme, bottomInset: number) {
  const { palette, dark, navigationBar, colors } = theme;
  const slot = {
    width: 64,
    height: 32,
    borderRadius: navigationBar.indicatorRadius,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return StyleSheet.create({
    bar: {
      marginHorizontal: 16,
      marginBottom: GAP + bottomInset,
      borderRadius: RADIUS,
      backgroundColor: palette.bar,
      borderWidth: BORDER,
      borderColor: withAlpha(palette.border, dark ? 90 : 0),
      boxShadow: `0px 8px 22px ${withAlpha(black, dark ? 120 : 60)}`,
    },
    clip: {
      height: navigationBar.height,
      borderRadius: RADIUS,
      overflow: 'hidden',
      flexDirection: 'row',
    },
    destination: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    slot,
    indicator: { ...slot, backgroundColor: navigationBar.indicator },
    badge: {
      position: 'absolute',
      top: -2,
      left: 36,
      // It grows with a large text size rather than cut its number.
      minWidth: 16,
      minHeight: 16,
      borderRadius: 999,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.error,
    },
    badgeText: inter(500, 11, { color: colors.onError, lineHeight: 16 }),
  });
}
