import { atom } from 'jotai';

import type { CafeRepository } from '@/data/repositories/cafe_repository';

import { cafeSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import { appStoreProvider, cafeRepositoryProvider } from './core_providers';
import { screenHolderProvider } from './screen_holder';
import { SessionLoader } from './session_loader';
import { SingleFlight } from './single_flight';

/** A loader of the staff session over one request of the venue's repository. */
function staffLoader<T>(load: (cafe: CafeRepository) => Promise<T>) {
  return screenHolderProvider((get) => {
    const cafe = get(cafeRepositoryProvider);
    return new SessionLoader(get(appStoreProvider), cafeSessionProvider, () => load(cafe));
  });
}

/** The venue's figures, for the statistics screen and the badge of the staff shell. */
export const cafeStatsProvider = staffLoader((cafe) => cafe.stats());

/** The venue's latest redeem attempts. */
export const cafeRecentProvider = staffLoader((cafe) => cafe.recent());

/** The venue's latest notifications. */
export const cafeNotificationsProvider = staffLoader((cafe) => cafe.notifications());

/**
 * Loads the venue's figures, latest redeems and notifications again, keeping what is shown
 * until each answers (after a redeem, a pull to refresh); resolves once all three have ended,
 * whatever their outcome. Loaders no screen watches are left for the next watch.
 */
export async function reloadCafeData(store: AppStore): Promise<void> {
  await Promise.all([
    store.get(cafeStatsProvider).reload(),
    store.get(cafeRecentProvider).reload(),
    store.get(cafeNotificationsProvider).reload(),
  ]);
}

/** Marking the venue's notifications read, one request at a time (a second tap joins it). */
export const cafeReadMarksProvider = atom((get) => new SingleFlight(get(appStoreProvider)));
