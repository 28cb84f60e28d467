import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppPalette } from './palette';
import { _Preview } from './palette_preview';
import { SchemeRoles } from './scheme_roles';
import type { AppTheme } from './theme';
import { tonalSpotRoles } from './tonal_spot';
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
    // React reports an error thrown while rendering through `console.error`; the mock keeps that
    // out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppTheme())).toThrow('outside AppThemeProvider');
    quiet.mockRestore();
  });
});

describe('generated roles of an accent no palette has', () => {
  const seed = '#3366CC';
  const palette = AppPalette.gold.withBrand(seed);
  const roles = tonalSpotRoles(seed, true);
  const installed = SchemeRoles.source;
  afterEach(() => {
    SchemeRoles.source = installed;
  });

  /** A source that has the roles, and tells so, the moment it is asked. */
  function instantSource() {
    let known: typeof roles | undefined;
    const listeners = new Set<() => void>();
    const source = {
      rolesOf: () => known,
      request: jest.fn(() => {
        // Set before the listeners run: they read `rolesOf` again at once and would otherwise
        // still find undefined and skip the new render.
        known = roles;
        listeners.forEach((listener) => listener());
      }),
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // Has to happen before rendering, as the provider takes the source from here while it renders
    // and is not told of a later swap.
    SchemeRoles.source = source;
    return source;
  }

  function drawn(read: (theme: AppTheme) => unknown) {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(read(useAppTheme()));
      return null;
    }
    render(
      <AppThemeProvider palette={palette}>
        <Probe />
      </AppThemeProvider>,
    );
    return seen;
  }

  test.each([
    ['the palette’s own roles', (t: AppTheme) => [t.colors.primary, t.colors.surface]],
    ['the error roles, alike for every accent', (t: AppTheme) => [t.colors.onError]],
    ['the components drawn without a generated role', (t: AppTheme) => t.buttons.filled],
  ])('drawing with %s asks for nothing', async (_, read) => {
    const source = instantSource();
    drawn(read);
    // Lets queued microtasks run; without it the check below would pass before a queued request
    // could reach the source.
    await act(async () => undefined);
    expect(source.request).not.toHaveBeenCalled();
  });

  test('a generated role read while drawing is asked for once, after the render, and then drawn', async () => {
    const source = instantSource();
    const warned = jest.spyOn(console, 'error');
    const seen = drawn((t) => [t.colors.surfaceContainer, t.colors.outline, t.colors.outline]);
    // The read has only queued a microtask so far, and none runs until the test awaits.
    expect(source.request).not.toHaveBeenCalled();
    await act(async () => undefined);
    expect(source.request).toHaveBeenCalledTimes(1);
    expect(source.request).toHaveBeenCalledWith(seed, true);
    expect(seen.at(-1)).toEqual([roles.surfaceContainer, roles.outline, roles.outline]);
    // React warns through `console.error` when one component's render updates another's state,
    // which a request made during the probe's render would cause here.
    expect(warned).not.toHaveBeenCalled();
    warned.mockRestore();
  });
});

test('the palette thumbnail draws the shown palette, outlined in the palette in force', () => {
  const { toJSON } = render(<_Preview palette={AppPalette.light} />);
  const colors: unknown[] = [];
  // Records a node's background, then its border, before descending, so the list runs from the
  // outer box to the accent pill.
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
