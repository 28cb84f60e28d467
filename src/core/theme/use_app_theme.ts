import {
  createContext,
  createElement,
  useCallback,
  useContext,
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
 * The generator's roles of the palette's accent when at hand (built in, or from the installed
 * source), and how to ask the source for them: only once a role of them is read, which may be
 * during a render, so the request waits for that render to end.
 */
function useGeneratedRoles(palette: AppPalette): [GeneratedRoles | undefined, () => void] {
  const source = SchemeRoles.source;
  const seed = palette.accent;
  const dark = palette.brightness === 'dark';
  const builtIn = builtInRoles(seed, dark);
  const read = () => builtIn ?? source.rolesOf(seed, dark);
  const roles = useSyncExternalStore(source.subscribe, read, read);
  const want = useCallback(
    () => queueMicrotask(() => source.request(seed, dark)),
    [source, seed, dark],
  );
  return [roles, want];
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
  const [generated, want] = useGeneratedRoles(palette);
  const theme = useMemo(() => AppTheme.build(palette, generated, want), [palette, generated, want]);
  return createElement(AppThemeContext.Provider, { value: theme }, children);
}

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme === null) throw new Error('useAppTheme is used outside AppThemeProvider');
  return theme;
}
