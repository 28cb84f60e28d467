import { Platform } from 'react-native';

import { LocalCache } from '@/data/local_cache';
import { openSecureStore } from '@/data/secure_store';
import { TokenStorage } from '@/data/token_storage';
import { lockPortrait } from '@/lock_portrait';
import type { AppStore } from '@/providers/core_providers';
import { createAppStore } from '@/providers/core_providers';

// On the web the page's own splash covers the wait for the stored session, so the frame is
// first drawn with the session known. Phones draw their splash, with its progress ring, once
// the frame is up: they do not wait for the session, which is usually read by then anyway.
const waitsForSession = Platform.OS === 'web';

/**
 * Prepares the two on-device stores, side by side, and the state container that holds them.
 * The stored session is read here already, so that the first frame knows where to go.
 */
export async function startUp(): Promise<AppStore> {
  const tokenStorage = new TokenStorage(openSecureStore());
  const session = tokenStorage.load();
  const [localCache] = await Promise.all([
    LocalCache.open(),
    lockPortrait(),
    waitsForSession ? session : null,
  ]);
  return createAppStore({ localCache, tokenStorage });
}

let started: Promise<AppStore> | undefined;

/** The one start-up of the process, however many times it is asked for. */
export function appStore(): Promise<AppStore> {
  return (started ??= startUp());
}
