import { createContext, createElement, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { colorSchemeReady, prepareColorScheme } from './color_scheme';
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

/**
 * `palette` once its theme can be built; until then the last palette that could (null at
 * first), while the colour-scheme generator a venue's accent needs is fetched.
 */
export function usePreparedPalette(palette: AppPalette): AppPalette | null {
  const ready = colorSchemeReady(palette);
  const [shown, setShown] = useState<AppPalette | null>(ready ? palette : null);
  const [, setSettled] = useState(false);
  if (ready && shown !== palette) setShown(palette);
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    void prepareColorScheme().then(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready ? palette : shown;
}
