import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

const MIN_TOUCH = 44;

/**
 * One choice among chips. The selected one takes a tap too, so that the caller can clear a
 * filter by tapping it again (unlike the pill, whose selected choice takes none).
 */
export function ChoiceChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { chip } = useAppTheme();
  const styles = useMemo(
    () =>
      StyleSheet.create({
        chip: {
          ...layout.chip,
          borderRadius: chip.radius,
          borderWidth: chip.outline.width,
          borderColor: chip.outline.color,
          backgroundColor: selected ? chip.selectedBackground : chip.background,
        },
        label: { ...chip.label, color: chip.checkmark },
      }),
    [chip, selected],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={onTap}
      style={styles.chip}
    >
      {selected && <Text style={styles.label}>✓</Text>}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const layout = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
});
