import { appStore } from './main';
import type { AppStore } from './providers/core_providers';
import { localCacheProvider } from './providers/core_providers';
import { preloadFirstScreen, preloadShells, rememberFirstScreen } from './router/first_screens';
import { acceptInitialLocation } from './router/initial_location';
import { routerProvider } from './router/router_controller';

let opening: Promise<AppStore> | undefined;
let opened: AppStore | null = null;

/**
 * Start-up, then the location the app was opened at put through the rules, with the first
 * screen's code asked for and its shell's code in (`preloadFirstScreen` says why the frame
 * waits for that). Runs once, however many times it is asked for.
 */
export function openApp(): Promise<AppStore> {
  return (opening ??= appStore().then(async (store) => {
    const first: { shell?: Promise<void> } = {};
    acceptInitialLocation((location) => {
      const target = store.get(routerProvider).accept(location);
      first.shell = preloadFirstScreen(target);
      rememberFirstScreen(store.get(localCacheProvider), target);
      return target;
    });
    // A phone learns its first location later, through the system-path hook; its shells are
    // in the one bundle, so both are ready at once.
    await (first.shell ?? preloadShells());
    return (opened = store);
  }));
}

/** The store once `openApp` has finished: a frame mounted after that draws from its first pass. */
export function openedApp(): AppStore | null {
  return opened;
}
