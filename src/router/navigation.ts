import { useRouter } from 'expo-router/build/hooks';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { handOver, handOverForResult, withdraw } from './extras';
import { routerProvider } from './router_controller';

export type StillHere = {
  /** Whether the user is still where the flow began. */
  readonly current: boolean;
  /** Replaces the location, only if the user is still there; says whether it did. */
  go(location: string): boolean;
  /** Stacks a page, only if the user is still there; says whether it did. */
  push(location: string): boolean;
};

export type AppNavigation = {
  /** Replaces the current location. */
  go(location: string): void;
  /** Stacks a page on top, with an extra for its screen when given (see `useHandOver`). */
  push(location: string, extra?: unknown): void;
  /**
   * Stacks a page with an extra and resolves, exactly once, with what its screen hands back
   * when it closes (null when it hands nothing back or does not open).
   */
  pushForResult<R>(location: string, extra?: unknown): Promise<R | null>;
  /** Closes the page on top; with nothing to go back to, goes to `fallback`. */
  back(fallback: string): void;
  /**
   * Where the user is now, for a flow that ends in navigation after a wait (a join, a switch,
   * a theme change). It goes on only if the user is still at that location: not by a mounted
   * flag, since the frame rebuilt by a palette change remounts the screen at the same place.
   */
  here(): StillHere;
};

/**
 * Navigation for screens. The redirect rules run before anything moves, so a screen the
 * rules would refuse is never shown, not even for a frame.
 */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  const controller = useAtomValue(routerProvider);
  return useMemo(() => {
    const go = (location: string) => router.replace(controller.accept(location));
    /** Stacks the page, or goes where the rules send instead; says whether the page opened. */
    const stack = (location: string): boolean => {
      const target = controller.accept(location);
      if (target === location) router.push(target);
      else router.replace(target);
      return target === location;
    };
    const navigation: AppNavigation = {
      go,
      push: (location, extra) => {
        if (extra !== undefined) handOver(location, extra);
        if (!stack(location)) withdraw(location);
      },
      pushForResult: <R>(location: string, extra?: unknown) => {
        const result = handOverForResult<R>(location, extra);
        if (!stack(location)) withdraw(location);
        return result;
      },
      back: (fallback) => {
        if (router.canGoBack()) router.back();
        else go(fallback);
      },
      here: () => {
        const place = controller.place;
        const ifHere = (move: (location: string) => unknown) => (location: string) => {
          if (!controller.isAt(place)) return false;
          move(location);
          return true;
        };
        return {
          get current() {
            return controller.isAt(place);
          },
          go: ifHere(go),
          push: ifHere(stack),
        };
      },
    };
    return navigation;
  }, [router, controller]);
}
