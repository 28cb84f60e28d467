import { createContext, createElement, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import type { AppPalette } from './palette';
import { AppTheme } from './theme';

const AppThemeContext = createContext<AppTheme | null>(null);

/** Builds the theme of the given palette once per palette and hands it to the tree below. */
export function AppThemeProvider({
  palette,
  children,
}: {
  palette: AppPalette;
  children?: ReactNode;
}) {
  const theme = useMemo(() => AppTheme.build(palette), [palette]);
  return createElement(AppThemeContext.Provider, { value: theme }, children);
}

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme === null) throw new Error('useAppTheme is used outside AppThemeProvider');
  return theme;
}
