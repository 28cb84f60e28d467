import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFonts } from './fonts';
import { appStore } from './main';
import type { AppStore } from './providers/core_providers';
import { acceptInitialLocation } from './router/initial_location';
import { RouterGate } from './router/router_gate';
import { routerProvider } from './router/router_controller';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const appTitle = 'Tazzora';

/** The application frame: the state container, the typefaces and the routed pages. */
export function TazzoraApp({ store }: { store: AppStore }) {
  const [fontsReady, fontsFailed] = useFonts(appFonts);
  const ready = fontsReady || fontsFailed !== null;

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RouterGate>
          <Stack screenOptions={{ headerShown: false, title: appTitle }} />
        </RouterGate>
      </SafeAreaProvider>
    </Provider>
  );
}

/** Runs start-up once and mounts the frame inside the store it prepared. */
export function TazzoraRoot() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    let shown = true;
    void appStore().then((ready) => {
      if (!shown) return;
      acceptInitialLocation((location) => ready.get(routerProvider).accept(location));
      setStore(ready);
    });
    return () => {
      shown = false;
    };
  }, []);
  return store ? <TazzoraApp store={store} /> : null;
}
