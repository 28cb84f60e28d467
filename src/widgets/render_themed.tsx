import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppPalette } from '@/core/theme/palette';
import { AppThemeProvider } from '@/core/theme/use_app_theme';

/** Renders for a test under the theme of a palette (gold unless given), re-renders included. */
export function renderThemed(ui: ReactElement, palette: AppPalette = AppPalette.gold) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppThemeProvider palette={palette}>{children}</AppThemeProvider>
  );
  return render(ui, { wrapper });
}
