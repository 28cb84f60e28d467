import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppPalette } from './palette';
import { _Preview } from './palette_preview';
import { AppThemeProvider, useAppTheme } from './use_app_theme';

describe('useAppTheme', () => {
  test('gives the theme built from the provided palette', () => {
    const palette = AppPalette.cream.withBrand('#3366CC');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppThemeProvider palette={palette}>{children}</AppThemeProvider>
    );
    const { result } = renderHook(() => useAppTheme(), { wrapper });
    expect(result.current.palette).toBe(palette);
    expect(result.current.colors.primary).toBe(palette.accent);
  });

  test('outside a provider is a clear error', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppTheme())).toThrow('outside AppThemeProvider');
    quiet.mockRestore();
  });
});

test('the palette thumbnail draws the shown palette, outlined in the palette in force', () => {
  const { toJSON } = render(<_Preview palette={AppPalette.light} />);
  const colors: unknown[] = [];
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    const { props, children } = node as { props?: { style?: unknown }; children?: unknown[] };
    const style = StyleSheet.flatten(props?.style as object) as Record<string, unknown>;
    colors.push(style.backgroundColor);
    if (style.borderColor !== undefined) colors.push(style.borderColor);
    children?.forEach(walk);
  };
  walk(toJSON());
  expect(colors).toEqual(['#FBF6EC', '#A8977D5A', '#6B4226', '#F1E4CF', '#B8732F']);
});
