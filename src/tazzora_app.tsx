import { Stack } from 'expo-router/build/layouts/Stack';
import * as SplashScreen from 'expo-splash-screen';
import { Provider, useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPalette } from './core/theme/palette';
import { AppThemeProvider } from './core/theme/use_app_theme';
import { hidePageSplash } from './features/splash/page_splash';
import { UpdateGate } from './features/update/update_gate';
import { facesAskedFor, useAppFonts } from './fonts';
import { openApp, openedApp } from './opening';
import { brandProvider } from './providers/brand_provider';
import type { AppStore } from './providers/core_providers';
import { resolvePalette, themeChoiceProvider } from './providers/theme_provider';
import { SmoothPageTransitionsBuilder } from './router/page_transition';
import { RouterGate, useShownByRules } from './router/router_gate';
import { DialogHost } from './widgets/dialog';
import { SheetHost } from './widgets/sheet';
import { SnackHost } from './widgets/snack';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

const appTitle = 'Tazzora';

/** The palette in force: the theme choice, then the active venue's accent over it. */
function usePaletteInForce(): AppPalette {
  const choice = useAtomValue(themeChoiceProvider);
  const platformDark = useColorScheme() === 'dark';
  const accent = useAtomValue(brandProvider).accent;
  return useMemo(
    () => resolvePalette(choice, platformDark).withBrand(accent),
    [choice, platformDark, accent],
  );
}

// Idempotent, so it may run during render: views below read the palette while they render.
function publishPalette(palette: AppPalette): void {
  AppPalette.current = palette;
}

/**
 * Published before anything below is built from it, and the routed pages keyed by its
 * identifier: a new palette rebuilds every page, so none keeps the colours of the previous
 * one. The layers over the pages (sheets, dialogs, short messages) and the update gate are
 * not rebuilt: they redraw in the new palette, so a question open during a palette change
 * stays open and its answer still reaches the flow that asked.
 */
function ThemedFrame() {
  const palette = usePaletteInForce();
  publishPalette(palette);
  return (
    <AppThemeProvider palette={palette}>
      <View style={[styles.frame, { backgroundColor: palette.background }]}>
        <UpdateGate>
          <View key={palette.id} style={styles.frame}>
            <RouterGate>
              <Stack
                screenOptions={{
                  ...SmoothPageTransitionsBuilder,
                  headerShown: false,
                  title: appTitle,
                  contentStyle: { backgroundColor: palette.background },
                }}
              />
            </RouterGate>
          </View>
          <PageSplashUntilFirstScreen />
          <SheetHost />
          <DialogHost />
          <SnackHost />
        </UpdateGate>
      </View>
    </AppThemeProvider>
  );
}

/**
 * The page's own splash lies over the frame until the rules show a page: the frame is mounted
 * at the location the app was opened with, which the rules take on to its first screen before
 * that screen is drawn, and the bare frame in between is not worth a glimpse.
 */
function PageSplashUntilFirstScreen() {
  const shown = useShownByRules();
  // Before the browser paints: the first screen's first frame is the one the user sees. The
  // typefaces it was known to need are usually in by then; if not, it waits for them.
  useLayoutEffect(() => {
    if (shown) void facesAskedFor().then(hidePageSplash);
  }, [shown]);
  return null;
}

/** The application frame: the state container, the typefaces, the theme and the routed pages. */
export function TazzoraApp({ store }: { store: AppStore }) {
  const ready = useAppFonts();

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemedFrame />
      </SafeAreaProvider>
    </Provider>
  );
}

/** Mounts the frame inside the store start-up prepared, at once when it is ready already. */
export function TazzoraRoot() {
  const [store, setStore] = useState(openedApp);
  useEffect(() => {
    if (store) return;
    let shown = true;
    void openApp().then((ready) => {
      if (shown) setStore(ready);
    });
    return () => {
      shown = false;
    };
  }, [store]);
  return store ? <TazzoraApp store={store} /> : null;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
