import * as ScreenOrientation from 'expo-screen-orientation';

import { LocalCache } from '@/data/local_cache';
import { openSecureStore } from '@/data/secure_store';
import { TokenStorage } from '@/data/token_storage';
import type { AppStore } from '@/providers/core_providers';
import { createAppStore } from '@/providers/core_providers';

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Desktop browsers refuse the lock; the app simply runs unlocked there.
  }
}

/** Prepares the two on-device stores, in order, and the state container that holds them. */
export async function startUp(): Promise<AppStore> {
  await lockPortrait();
  const localCache = await LocalCache.open();
  const tokenStorage = new TokenStorage(openSecureStore());
  return createAppStore({ localCache, tokenStorage });
}

let started: Promise<AppStore> | undefined;

/** The one start-up of the process, however many times the root asks for it. */
export function appStore(): Promise<AppStore> {
  return (started ??= startUp());
}
