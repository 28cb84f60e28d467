import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { SpinnerRing } from './motion/spinner_ring';

/** An indeterminate spinning ring in the accent, centred in the space it is given. */
export function LoaderView() {
  const { palette } = useAppTheme();
  return (
    <View
      style={styles.centre}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Завантаження"
      aria-busy
    >
      <SpinnerRing size={36} strokeWidth={4} color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
