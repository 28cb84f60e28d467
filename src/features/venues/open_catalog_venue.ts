import { userMessage } from '@/core/errors/app_exception';
import type { CatalogItem } from '@/data/models/catalog';
import { authProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { pendingJoinSlugProvider } from '@/providers/join_provider';
import { venueOpenerProvider } from '@/providers/venues_provider';
import type { AppNavigation } from '@/router/navigation';
import { haptics } from '@/widgets/haptics';
import { showSnack } from '@/widgets/snack';

export type OpenVenueDeps = {
  store: AppStore;
  navigation: Pick<AppNavigation, 'go' | 'here'>;
  shown: { readonly current: boolean };
};

/**
 * Adds or opens a catalogue venue. Signed out, the venue waits as the pending join of the
 * registration form. Signed in, the guest switches to it or joins it and lands on "/home" if
 * still on the screen where this began: a join into another accent rebuilds the frame and
 * remounts the screen, but the guest never left it.
 */
export async function openCatalogVenue(item: CatalogItem, deps: OpenVenueDeps): Promise<void> {
  const { store } = deps;
  if (store.get(authProvider).status !== 'authenticated') {
    store.set(pendingJoinSlugProvider, { name: item.tenantName, slug: item.tenantSlug });
    deps.navigation.go('/auth?mode=register');
    return;
  }
  const here = deps.navigation.here();
  try {
    await store.get(venueOpenerProvider).open(item);
  } catch (error) {
    if (!deps.shown.current) return;
    haptics.heavy();
    showSnack(userMessage(error));
    return;
  }
  here.go('/home');
}
