import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { builtInRoles } from './color_scheme';
import type { GeneratedRoles } from './color_roles';
import type { AppPalette } from './palette';
import { SchemeRoles } from './scheme_roles';
import { AppTheme } from './theme';

const AppThemeContext = createContext<AppTheme | null>(null);

/**
 * The generator's roles of the palette's accent: built in, else from the installed source,
 * which is asked for them when it has none yet and tells when they arrive.
 */
function useGeneratedRoles(palette: AppPalette): GeneratedRoles | undefined {
  const source = SchemeRoles.source;
  const seed = palette.accent;
  const dark = palette.brightness === 'dark';
  const builtIn = builtInRoles(seed, dark);
  const read = () => builtIn ?? source.rolesOf(seed, dark);
  const roles = useSyncExternalStore(source.subscribe, read, read);
  useEffect(() => {
    if (roles === undefined) source.request(seed, dark);
  }, [source, roles, seed, dark]);
  return roles;
}

/**
 * Builds the theme of the given palette and hands it to the tree below; it is built again when
 * the generated roles of an accent arrive, without changing the palette.
 */
export function AppThemeProvider({
  palette,
  children,
}: {
  palette: AppPalette;
  children?: ReactNode;
}) {
  const generated = useGeneratedRoles(palette);
  const theme = useMemo(() => AppTheme.build(palette, generated), [palette, generated]);
  return createElement(AppThemeContext.Provider, { value: theme }, children);
}

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme === null) throw new Error('useAppTheme is used outside AppThemeProvider');
  return theme;
}
