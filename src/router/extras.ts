import { useNavigationContainerRef, usePathname } from 'expo-router/build/hooks';
import { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
import { useCallback, useEffect, useState } from 'react';

import { pathOf } from '@/providers/join_provider';

/**
 * Objects handed to the screen of a location along with the navigation (a pending payment, a
 * scan result), and the one result that screen hands back to whoever pushed it. They cannot
 * ride in the URL; a screen opened without one (a reload, an outside link) finds none, and
 * nobody waits for its result.
 *
 * A hand-over waits under its path until the screen there takes it; from then on it belongs
 * to that screen's route entry. It stays while the entry exists (the frame rebuilt around the
 * screen finds it again) and ends when the entry goes, however that happens (a close button,
 * the back gesture, the browser's back, a sign-out): the pusher then receives the last result
 * handed back, or null, exactly once.
 */
type HandOver = {
  readonly extra: unknown;
  result: unknown;
  deliver: ((result: unknown) => void) | null;
};

const waiting = new Map<string, HandOver>();
const taken = new Map<string, HandOver>();

/**
 * The key a pushed location's hand-over waits under: its path as the router reports it once
 * there (`usePathname`), with the escapes of each segment decoded, so that "/pay/x%20y" is
 * found again under "/pay/x y" and "/pay/%3F" under "/pay/?".
 */
function keyOf(location: string): string {
  return pathOf(location)
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

function end(handOver: HandOver | undefined): void {
  const deliver = handOver?.deliver;
  if (!handOver || !deliver) return;
  handOver.deliver = null;
  deliver(handOver.result);
}

/** Leaves `extra` for the screen of `location`; an earlier one left there and not taken ends. */
export function handOver(location: string, extra: unknown): void {
  leave(location, extra, null);
}

/** Leaves `extra` and resolves with the result the screen hands back (null without one). */
export function handOverForResult<R>(location: string, extra: unknown): Promise<R | null> {
  return new Promise((resolve) => leave(location, extra, resolve as (result: unknown) => void));
}

/** The screen of `location` will not open (the rules sent the user elsewhere). */
export function withdraw(location: string): void {
  const key = keyOf(location);
  end(waiting.get(key));
  waiting.delete(key);
}

function leave(location: string, extra: unknown, deliver: HandOver['deliver']): void {
  const key = keyOf(location);
  end(waiting.get(key));
  waiting.set(key, { extra, result: null, deliver });
}

/**
 * The hand-over of a route entry, taking the one left under its path (decoded already, as the
 * router reports it) on first sight.
 */
function take(entry: string, pathname: string): HandOver | null {
  let found = taken.get(entry);
  if (!found) {
    found = waiting.get(pathname);
    if (!found) return null;
    waiting.delete(pathname);
    taken.set(entry, found);
  }
  return found;
}

function keepResult(handOver: HandOver | null, result: unknown): void {
  if (handOver) handOver.result = result;
}

/** Ends the hand-over of a route entry that is no longer in the navigation state. */
function release(entry: string): void {
  end(taken.get(entry));
  taken.delete(entry);
}

type NavState = { routes?: readonly { key: string; state?: NavState }[] } | undefined;

function holdsEntry(state: NavState, entry: string): boolean {
  return (state?.routes ?? []).some(
    (route) => route.key === entry || holdsEntry(route.state, entry),
  );
}

export type HandedOver<T, R> = {
  /** The extra left for this screen, when it is of the expected kind. */
  readonly extra: T | null;
  /** Sets what the pusher receives when this screen's entry goes; the last one counts. */
  readonly handBack: (result: R) => void;
};

/** The screen's side of a hand-over. */
export function useHandOver<T, R = never>(
  isKind: (value: unknown) => value is T,
): HandedOver<T, R> {
  const { key } = useRoute();
  const pathname = usePathname();
  const container = useNavigationContainerRef();
  // Taken once per entry; a remount of the same entry finds the same hand-over.
  const [found] = useState(() => take(key, pathname));

  useEffect(
    () => () => {
      // An unmount is either the entry going or the frame being rebuilt around it; only the
      // navigation state tells which, once it has settled.
      setTimeout(() => {
        if (!holdsEntry(container.getRootState() as NavState, key)) release(key);
      }, 0);
    },
    [container, key],
  );

  const handBack = useCallback((result: R) => keepResult(found, result), [found]);
  const extra = found?.extra;
  return { extra: isKind(extra) ? extra : null, handBack };
}
