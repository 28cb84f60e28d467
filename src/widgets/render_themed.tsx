import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/palette';
import { AppThemeProvider } from '@/core/theme/use_app_theme';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders for a test on a phone-sized screen under the theme of a palette (gold unless given),
 * re-renders included.
 */
export function renderThemed(ui: ReactElement, palette: AppPalette = AppPalette.gold) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppThemeProvider palette={palette}>{children}</AppThemeProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper });
}
