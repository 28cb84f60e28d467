/*
 * Runs the opening of a catalogue venue against a real store with a fake guest repository, and
 * checks where the guest ends up. The setup gives each test two separate switches: `shown` for the
 * mounted screen and `place.stillHere` for the guest's location. Tests flip them inside the mocked
 * repository call, which imitates a change that happens while the request is under way. Results
 * are read from the recorded locations, the store and the mocked snack and haptic.
 */
import { AppException } from '@/core/errors/app_exception';
import { TenantBrand } from '@/data/models/brand';
import type { CatalogItem } from '@/data/models/catalog';
import { authProvider } from '@/providers/auth_provider';
import { fakeSession, settle, venueSession } from '@/test_support/fake_session';
import { pendingJoinSlugProvider } from '@/providers/join_provider';
import { haptics } from '@/widgets/haptics';

import { openCatalogVenue } from './open_catalog_venue';
import { showSnack } from '@/widgets/snack';

// The snack and the haptic are replaced for the whole file, so their calls can be counted without
// a mounted host or a device.
jest.mock('@/widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('@/widgets/haptics', () => ({ haptics: { heavy: jest.fn() } }));

const item = (slug: string, isMember: boolean): CatalogItem => ({
  tenantSlug: slug,
  tenantName: `Кав’ярня ${slug}`,
  branding: TenantBrand.empty,
  cafesCount: 1,
  nearestKm: null,
  cafes: [],
  isMember,
});

/** A session state over fakes, a screen's navigation that records, and "still here" as told. */
async function setUp({ signedIn }: { signedIn: boolean }) {
  const session = fakeSession();
  await settle();
  if (signedIn) await session.notifier.login('+380671234567', '2580');
  const went: string[] = [];
  // Kept in an object so that a test can change it after the setup has returned; the navigation
  // below reads it at the moment of use.
  const place = { stillHere: true };
  const shown = { current: true };
  const deps = {
    store: session.store,
    navigation: {
      go: (location: string) => void went.push(location),
      here: () => ({
        get current() {
          return place.stillHere;
        },
        // `push` returns the new length, at least 1, so the expression records the location and
        // yields true. Once the guest has left it yields false and records nothing.
        go: (location: string) => place.stillHere && went.push(location) > 0,
        push: () => false,
      }),
    },
    shown,
  };
  return { ...session, went, place, shown, deps };
}

// The two mocks are shared by all tests here. Without clearing, the snack from the failure test
// would still be counted in the test that expects none.
beforeEach(() => jest.clearAllMocks());

describe('openCatalogVenue', () => {
  test('signed out, the venue waits for the registration form', async () => {
    const { store, deps, went, guestRepository } = await setUp({ signedIn: false });
    await openCatalogVenue(item('filtr', false), deps);
    expect(store.get(pendingJoinSlugProvider)).toEqual({ name: 'Кав’ярня filtr', slug: 'filtr' });
    expect(went).toEqual(['/auth?mode=register']);
    expect(guestRepository.join).not.toHaveBeenCalled();
  });

  test.each([
    ['a member switches to it', true, 'switchTo'],
    ['anyone else joins it', false, 'join'],
  ] as const)('%s and lands on home', async (_case, isMember, call) => {
    const { store, deps, went, guestRepository } = await setUp({ signedIn: true });
    guestRepository[call].mockResolvedValue(venueSession('filtr'));
    await openCatalogVenue(item('filtr', isMember), deps);
    // The two repository calls take different arguments: joining gets an object with the slug,
    // switching gets the bare slug.
    expect(guestRepository[call]).toHaveBeenCalledWith(
      call === 'join' ? { slug: 'filtr' } : 'filtr',
    );
    expect(store.get(authProvider).tenantSlug).toBe('filtr');
    expect(went).toEqual(['/home']);
  });

  test('a failure is told in a snack with a heavy haptic, and the screen stays', async () => {
    const { deps, went, guestRepository } = await setUp({ signedIn: true });
    guestRepository.join.mockRejectedValue(
      new AppException('TENANT_SUSPENDED', 'Кав’ярня тимчасово недоступна'),
    );
    await openCatalogVenue(item('morska', false), deps);
    expect(showSnack).toHaveBeenCalledWith('Кав’ярня тимчасово недоступна');
    expect(haptics.heavy).toHaveBeenCalled();
    expect(went).toEqual([]);
  });

  test('a failure after the screen closed shows nothing', async () => {
    const { deps, shown, guestRepository } = await setUp({ signedIn: true });
    guestRepository.join.mockImplementation(async () => {
      // Flipped before the throw, so the catch block already finds the screen gone and returns
      // without a snack.
      shown.current = false;
      throw new AppException('NETWORK_ERROR', '');
    });
    await openCatalogVenue(item('filtr', false), deps);
    expect(showSnack).not.toHaveBeenCalled();
  });

  test('a frame rebuilt mid-join (the screen remounted where it was) still lands on home', async () => {
    const { deps, shown, went, guestRepository } = await setUp({ signedIn: true });
    guestRepository.join.mockImplementation(async () => {
      // Only the mounted flag drops, while the location stays the same. Success must therefore be
      // judged by `here`, not by `shown`, or this guest would be left behind.
      shown.current = false;
      return venueSession('svitanok', new TenantBrand({ accent: '#C2185B' }));
    });
    await openCatalogVenue(item('svitanok', false), deps);
    expect(went).toEqual(['/home']);
  });

  test('a guest who left the screen meanwhile is not moved', async () => {
    const { deps, place, went, guestRepository } = await setUp({ signedIn: true });
    guestRepository.join.mockImplementation(async () => {
      // The place was captured before the request began, so its `go` refuses now, although the
      // join itself succeeded.
      place.stillHere = false;
      return venueSession('filtr');
    });
    await openCatalogVenue(item('filtr', false), deps);
    expect(went).toEqual([]);
  });

  test('a second tap while one opening runs joins it instead of sending another', async () => {
    const { deps, guestRepository } = await setUp({ signedIn: true });
    // Both openings start before either has finished. The function under test has no guard of its
    // own, so the sharing comes from the opener held in the store, and both calls must use the
    // same one.
    guestRepository.join.mockResolvedValue(venueSession('filtr'));
    await Promise.all([
      openCatalogVenue(item('filtr', false), deps),
      openCatalogVenue(item('filtr', false), deps),
    ]);
    expect(guestRepository.join).toHaveBeenCalledTimes(1);
  });
});
