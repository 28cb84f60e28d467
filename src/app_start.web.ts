/* eslint-disable @typescript-eslint/no-require-imports -- each part evaluated in its own task */
import type * as RouterEntry from 'expo-router/build/renderRootComponent';

import type * as Root from './app_root.web';
import type * as Opening from './opening';

/**
 * The second half of the web app's start (src/entry.web.ts): the router, then the app's own
 * code, each evaluated in a task of its own, then the first pass. Its modules come in the
 * export's second start-up script, so this module is where that script begins
 * (scripts/start_scripts.mjs).
 */
export async function startApp(nextTask: () => Promise<void>): Promise<void> {
  require('expo-router/build/ExpoRoot');
  await nextTask();
  const { AppRoot } = require('./app_root.web') as typeof Root;
  const { openApp } = require('./opening') as typeof Opening;
  const { renderRootComponent } =
    require('expo-router/build/renderRootComponent') as typeof RouterEntry;
  await openApp().finally(() => renderRootComponent(AppRoot));
}
