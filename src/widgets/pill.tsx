import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withAlpha } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

// The pill is drawn 36 × 32 at least; the slop brings its touch target to 44 × 44.
const HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

/** A small selectable label among choices; the selected one takes no tap. */
function Pill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const { palette } = useAppTheme();
  const styles = useMemo(
    () =>
      StyleSheet.create({
        pill: {
          ...layout.pill,
          backgroundColor: selected ? palette.text : withAlpha(palette.text, 20),
        },
        label: { ...labelStyle, color: selected ? palette.background : palette.text },
      }),
    [palette, selected],
  );
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={selected ? undefined : onTap}
      hitSlop={HIT_SLOP}
      style={styles.pill}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

// The underscore name is the one callers know; hooks need a component name without it.
export const _Pill = Pill;

const labelStyle = inter(700, 13, { textAlign: 'center' });

const layout = StyleSheet.create({
  pill: {
    minWidth: 36,
    minHeight: 32,
    borderRadius: 9,
    paddingHorizontal: 11,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
