import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';
import type { ComponentProps } from 'react';

// The routes' context, which the bundler builds from the app folder; its declared type names
// the bundler's own require, which the type check here does not know.
const routes = ctx as unknown as ComponentProps<typeof ExpoRoot>['context'];

/**
 * The router's root as its own entry builds it, except for the location: the router's module
 * reads the page's address as it is evaluated, before start-up has put it through the rules,
 * so the address at mounting time is handed over instead.
 */
export function AppRoot() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} location={window.location.href} />
    </Head.Provider>
  );
}
