import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/palette';
import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';
import { authNotifierProvider } from '@/providers/auth_provider';

/** The first-run introduction; skipping it marks it seen and the redirect rules move on. */
export function OnboardingScreen() {
  const auth = useAtomValue(authNotifierProvider);
  const palette = AppPalette.current;
  return (
    <>
      <PlaceholderScreen title="Знайомство" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void auth.markOnboardingSeen()}
        style={[styles.skip, { backgroundColor: palette.accent }]}
      >
        <Text style={[styles.label, { color: palette.onAccent }]}>Пропустити</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  skip: {
    margin: 24,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: 'Inter_600SemiBold', fontSize: 16 },
});
