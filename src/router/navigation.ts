import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { routerProvider } from './router_controller';

export type AppNavigation = {
  /** Replaces the current location. */
  go(location: string): void;
  /** Stacks a page on top. */
  push(location: string): void;
};

/**
 * Navigation for screens. The redirect rules run before anything moves, so a screen the
 * rules would refuse is never shown, not even for a frame.
 */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  const controller = useAtomValue(routerProvider);
  return useMemo(
    () => ({
      go: (location) => router.replace(controller.accept(location)),
      push: (location) => {
        const target = controller.accept(location);
        if (target === location) router.push(target);
        else router.replace(target);
      },
    }),
    [router, controller],
  );
}
