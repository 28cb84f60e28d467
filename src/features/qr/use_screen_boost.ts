import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { overridable } from '@/providers/core_providers';
import type { ScreenBoost } from '@/widgets/screen_boost';
import { openScreenBoost } from '@/widgets/screen_boost';

/** The platform's brightness and wake lock; tests put a fake in its place. */
export const screenBoostProvider = overridable(() => openScreenBoost());

const inForeground = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

function quietly(step: () => Promise<void>): void {
  try {
    void step().catch(() => undefined);
  } catch {
    // Without the control the code shows at the brightness the display has.
  }
}

type Lease = { raised: boolean; leaving: ReturnType<typeof setTimeout> | null };

const leases = new WeakMap<ScreenBoost, Lease>();

function leaseOf(boost: ScreenBoost): Lease {
  let lease = leases.get(boost);
  if (!lease) {
    lease = { raised: false, leaving: null };
    leases.set(boost, lease);
  }
  return lease;
}

function raise(boost: ScreenBoost): void {
  const lease = leaseOf(boost);
  if (lease.leaving !== null) clearTimeout(lease.leaving);
  lease.leaving = null;
  if (lease.raised) return;
  lease.raised = true;
  quietly(() => boost.raise());
}

function restoreNow(boost: ScreenBoost): void {
  const lease = leaseOf(boost);
  if (lease.leaving !== null) clearTimeout(lease.leaving);
  lease.leaving = null;
  if (!lease.raised) return;
  lease.raised = false;
  quietly(() => boost.restore());
}

// A screen rebuilt around the same code (a palette change) raises again in the same task, so
// the display stays as it is instead of flickering.
function restoreSoon(boost: ScreenBoost): void {
  const lease = leaseOf(boost);
  lease.leaving ??= setTimeout(() => restoreNow(boost), 0);
}

/**
 * Holds the display bright and awake while `wanted` and the app is in the foreground; puts it
 * back when either ends and when the screen goes.
 */
export function useScreenBoost(wanted: boolean): void {
  const boost = useAtomValue(screenBoostProvider);
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // At once: timers may no longer run once the app is in the background.
      if (!inForeground(state)) restoreNow(boost);
      setForeground(inForeground(state));
    });
    return () => subscription.remove();
  }, [boost]);
  const raised = wanted && foreground;
  useEffect(() => {
    if (!raised) return undefined;
    raise(boost);
    return () => restoreSoon(boost);
  }, [raised, boost]);
}
