/*
 * Exercises the session notifier from restoring a stored session through sign-in, entering venues,
 * sign-out and expiry. Fake repositories, an in-memory secure store and a cache box stand around
 * it, so each test sets an answer, calls one notifier method and compares the resulting state, the
 * stored tokens and the cache keys. The revision is the thread through the tests: it is 1 once the
 * stored session is known and moves on when a session begins, ends or enters a venue. Work that
 * the notifier starts by itself is not returned to the caller, so settle must run before such
 * results are read.
 */
import { AppException } from '@/core/errors/app_exception';
import { TokenStorage } from '@/data/token_storage';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { userAndMenuEntries } from '@/test_support/fake_cache_box';
import { TenantBrand } from '@/data/models/brand';
import type { Membership } from '@/data/models/guest';

import type { AuthState } from './auth_provider';
import {
  fakeSession,
  guestSession,
  readAtStartUp,
  settle,
  venueSession,
} from '@/test_support/fake_session';
import { pendingJoinProvider, pendingJoinSlugProvider, pendingRefProvider } from './join_provider';

/**
 * A usable membership by default; the overrides come last, so a test names just the field that
 * makes the venue unusable.
 */
const membership = (slug: string, over: Partial<Membership> = {}): Membership => ({
  slug,
  name: slug,
  branding: TenantBrand.empty,
  available: true,
  blocked: false,
  cups: 0,
  bonusBalance: 0,
  joinedAt: null,
  lastUsedAt: null,
  ...over,
});

/**
 * Carries a non-empty branding so that the cache tests can find the accent again under the venue's
 * brand key.
 */
const venue = (slug: string) => venueSession(slug, new TenantBrand({ accent: '#3366CC' }));

const filledCache = userAndMenuEntries;

/**
 * Waits until the stored session has been restored, so a test starts at revision 1 instead of in
 * the loading state.
 */
async function setUp(options: Parameters<typeof fakeSession>[0] = {}) {
  const session = fakeSession(options);
  await settle();
  return session;
}

/**
 * Flattens the state to [status, role, onboardingSeen, revision, tenantSlug]; the expected arrays
 * below follow this order.
 */
const pick = (s: AuthState) => [s.status, s.role, s.onboardingSeen, s.revision, s.tenantSlug];

type Stores = { stored: Record<string, string>; cache: Record<string, string> };

// The same table of stored sessions runs through both ways of starting, since they must end in the
// same state.
describe.each<[string, (stores: Stores) => Promise<ReturnType<typeof fakeSession>>]>([
  ['restoring the stored session', setUp],
  [
    'the stored session read by start-up',
    // Known from creation on: no loading state to leave, and the store is not read again.
    async ({ stored, cache }) => {
      const read = await readAtStartUp(stored);
      const session = fakeSession({ cache, read });
      // Checked before settle, because afterwards both ways of starting would have left the
      // loading state.
      expect(session.notifier.state.status).not.toBe('loading');
      await settle();
      // Five reads make up one load of the store; a notifier that read it again would raise the
      // count.
      expect(read.secure.calls.filter((c) => c.op === 'read')).toHaveLength(5);
      return session;
    },
  ],
])('%s', (_how, start) => {
  // A session needs a refresh token and a known role; an access token is not required. With a
  // session restored, onboarding counts as seen even though the cache has no flag, while a
  // signed-out start takes it from the cache. The remembered venue is kept without a session too.
  test.each<[string, Record<string, string>, Record<string, string>, unknown[]]>([
    [
      'a stored client session',
      { refresh_token: 'r', role: 'client', tenant_slug: 'zerno', tenant_name: 'Зерно' },
      {},
      ['authenticated', 'client', true, 1, 'zerno'],
    ],
    [
      'a staff session without an access token',
      { refresh_token: 'r', role: 'cafe' },
      {},
      ['authenticated', 'cafe', true, 1, null],
    ],
    [
      'a refresh token without a role',
      { access_token: 'a', refresh_token: 'r' },
      {},
      ['unauthenticated', null, false, 1, null],
    ],
    [
      'an unknown role text',
      { refresh_token: 'r', role: 'admin' },
      {},
      ['unauthenticated', null, false, 1, null],
    ],
    [
      'nothing stored, onboarding seen',
      { tenant_slug: 'zerno' },
      { onboarding_seen: 'true' },
      ['unauthenticated', null, true, 1, 'zerno'],
    ],
  ])('%s', async (_name, stored, cache, expected) => {
    const { notifier, secure } = await start({ stored, cache });
    expect(pick(notifier.state)).toEqual(expected);
    // Without a stored role the guest starts signed out, but the refresh token must stay in the
    // store untouched. Where none was stored, both sides are undefined.
    if (!stored.role) expect(secure.entries.get('refresh_token')).toBe(stored.refresh_token);
  });

  test('the session-expired callback is installed at creation', async () => {
    const { apiClient } = await start({ stored: {}, cache: {} });
    expect(apiClient.onSessionExpired).toEqual(expect.any(Function));
  });
});

test('a notifier created while start-up still reads the store waits for that same read', async () => {
  const secure = new FakeSecureStore({ refresh_token: 'r', role: 'guest' });
  const tokenStorage = new TokenStorage(secure);
  // Deliberately not awaited: the read is still running when the notifier is created, which is why
  // its status is loading at first.
  void tokenStorage.load();
  const { notifier } = fakeSession({ read: { secure, tokenStorage } });
  expect(notifier.state.status).toBe('loading');
  await settle();
  expect(pick(notifier.state)).toEqual(['authenticated', 'guest', true, 1, null]);
  // Still the five reads of one load, so the notifier joined the running read and did not begin
  // its own.
  expect(secure.calls.filter((c) => c.op === 'read')).toHaveLength(5);
});

describe('signing in as a guest', () => {
  test('enters the first usable membership, skipping unavailable and blocked venues', async () => {
    const { notifier, guestRepository } = await setUp();
    guestRepository.login.mockResolvedValue(
      guestSession([
        membership('a', { available: false }),
        membership('b', { blocked: true }),
        membership('c'),
      ]),
    );
    guestRepository.switchTo.mockImplementation(async (slug) => venue(slug));
    await notifier.login('+380671234567', '2580');
    // Venue a is unavailable and b is blocked, so the single call goes to c; a refused attempt at
    // a or b would show up here.
    expect(guestRepository.switchTo.mock.calls).toEqual([['c']]);
    // The revision goes from 1 to 2 and not to 3: signing in and entering the venue count as one
    // change of session.
    expect(pick(notifier.state)).toEqual(['authenticated', 'client', true, 2, 'c']);
  });

  // switchTo gets no answer here and so fails. The sign-in itself still holds, with the role guest
  // and no venue.
  test('lands without a venue when entering the only usable one fails', async () => {
    const { notifier, guestRepository } = await setUp();
    guestRepository.login.mockResolvedValue(guestSession([membership('c')]));
    await notifier.login('+380671234567', '2580');
    expect(pick(notifier.state)).toEqual(['authenticated', 'guest', true, 2, null]);
  });

  // Failing to join is not fatal to the sign-in, and the code is cleared all the same, so it is
  // not tried again at the next one.
  test('a pending join code that fails falls through to the memberships, and is cleared', async () => {
    const { notifier, store, guestRepository } = await setUp();
    store.set(pendingJoinProvider, 'NOPE1');
    guestRepository.login.mockResolvedValue(guestSession([membership('c')]));
    guestRepository.switchTo.mockImplementation(async (slug) => venue(slug));
    await notifier.login('+380671234567', '2580');
    expect(guestRepository.join.mock.calls).toEqual([[{ code: 'NOPE1' }]]);
    expect(store.get(pendingJoinProvider)).toBeNull();
    expect(notifier.state.tenantSlug).toBe('c');
  });

  // The held target decides the argument of join: a code is sent as { code }, a catalogue venue as
  // { slug } without its name.
  test.each([
    [
      'a pending join code',
      (s: Awaited<ReturnType<typeof setUp>>['store']) => s.set(pendingJoinProvider, 'ZERNO1'),
      { code: 'ZERNO1' },
    ],
    [
      'a pending catalogue venue',
      (s: Awaited<ReturnType<typeof setUp>>['store']) =>
        s.set(pendingJoinSlugProvider, { name: 'Зерно', slug: 'zerno' }),
      { slug: 'zerno' },
    ],
  ])('%s is joined before the memberships', async (_name, hold, target) => {
    const { notifier, store, guestRepository } = await setUp();
    hold(store);
    guestRepository.join.mockResolvedValue(venue('zerno'));
    await notifier.register('+380671234567', '2580', '');
    expect(guestRepository.join.mock.calls).toEqual([[target]]);
    // Joining already enters the venue, so no membership may be tried afterwards.
    expect(guestRepository.switchTo).not.toHaveBeenCalled();
    expect(pick(notifier.state)).toEqual(['authenticated', 'client', true, 2, 'zerno']);
  });

  test('registration clears the pending referral code and the user cache', async () => {
    const { notifier, store, entries } = await setUp({ cache: filledCache });
    store.set(pendingRefProvider, 'OLENA77');
    await notifier.register('+380671234567', '2580', 'OLENA77');
    expect(store.get(pendingRefProvider)).toBeNull();
    expect(entries.has('me')).toBe(false);
    // The menu belongs to the venue and not to the user, so it outlives the clearing of the user's
    // cache.
    expect(entries.has('coffee_items')).toBe(true);
  });

  // An ordinary failure to enter a venue is tolerated, but here the tokens are gone as well.
  // Carrying on would leave a signed-in state with nothing to authorise its requests.
  describe('a refused token refresh while the sign-in enters its venue', () => {
    type Session = Awaited<ReturnType<typeof setUp>>;
    // What the API client does then: the store is cleared, the session state told, the call fails.
    const refusedRefresh = (session: Session) => async () => {
      await session.tokenStorage.clear();
      session.apiClient.onSessionExpired?.();
      throw new AppException('UNAUTHORIZED', '');
    };

    // The number is how often switchTo may be called: 0 when joining fails, as the memberships are
    // not tried, and 1 when the switch to a fails, as b is not tried.
    test.each<[string, (session: Session) => void, number]>([
      [
        'joining the pending code',
        (session) => {
          session.store.set(pendingJoinProvider, 'ZERNO1');
          session.guestRepository.join.mockImplementation(refusedRefresh(session));
        },
        0,
      ],
      [
        'switching to the first membership',
        (session) => session.guestRepository.switchTo.mockImplementation(refusedRefresh(session)),
        1,
      ],
    ])(
      '%s: the sign-in fails and ends signed out, nothing else is tried',
      async (_case, arrange, switches) => {
        const session = await setUp();
        const { notifier, guestRepository, tokenStorage } = session;
        guestRepository.login.mockResolvedValue(guestSession([membership('a'), membership('b')]));
        arrange(session);

        await expect(notifier.login('+380671234567', '2580')).rejects.toMatchObject({
          code: 'UNAUTHORIZED',
        });
        await settle();

        // Equal to the state before the sign-in, revision included: the session that was lost
        // half-way is never counted as one.
        expect(pick(notifier.state)).toEqual(['unauthenticated', null, false, 1, null]);
        expect([tokenStorage.accessToken, tokenStorage.refreshToken, tokenStorage.role]).toEqual([
          null,
          null,
          null,
        ]);
        expect(guestRepository.switchTo).toHaveBeenCalledTimes(switches);
      },
    );

    test('tokens gone while the venue is being entered: signed out, not a venue without tokens', async () => {
      const session = await setUp();
      const { notifier, guestRepository, tokenStorage, localCache } = session;
      guestRepository.login.mockResolvedValue(guestSession([membership('a')]));
      guestRepository.switchTo.mockImplementation(async (slug) => venue(slug));
      // The venue's answer has been stored; an older request's refused refresh clears it.
      const write = localCache.writeJson.bind(localCache);
      // Once only: the first write after the venue's answer is the moment at which the tokens
      // vanish. switchTo has succeeded by then, so the sign-in must notice the loss by itself and
      // not through a failed call.
      jest.spyOn(localCache, 'writeJson').mockImplementationOnce(async (key, value) => {
        await tokenStorage.clear();
        session.apiClient.onSessionExpired?.();
        await write(key, value);
      });

      await expect(notifier.login('+380671234567', '2580')).rejects.toMatchObject({
        code: 'UNAUTHORIZED',
      });
      expect(notifier.state.status).toBe('unauthenticated');
    });
  });

  test('a failed sign-in changes nothing', async () => {
    const { notifier, guestRepository, entries } = await setUp({ cache: filledCache });
    guestRepository.login.mockRejectedValue(new Error('INVALID_CREDENTIALS'));
    const before = notifier.state;
    await expect(notifier.login('+380671234567', '0000')).rejects.toThrow('INVALID_CREDENTIALS');
    // Compared by identity: a failed sign-in must not even publish an equal copy of the state.
    expect(notifier.state).toBe(before);
    expect(entries.has('me')).toBe(true);
  });
});

describe('entering venues', () => {
  const signedInAt = {
    refresh_token: 'r',
    role: 'client',
    tenant_slug: 'zerno',
    tenant_name: 'Зерно',
  };

  // Of the filled cache just the profile entry goes; the menu stays because the venue is the same.
  // brand_zerno is there because entering stores the branding.
  test('entering the active venue again clears only the profile cache', async () => {
    const { notifier, guestRepository, entries } = await setUp({
      stored: signedInAt,
      cache: filledCache,
    });
    guestRepository.switchTo.mockResolvedValue(venue('zerno'));
    await notifier.switchTenant('zerno');
    expect([...entries.keys()].sort()).toEqual(
      [
        'brand_zerno',
        'coffee_items',
        'coffee_packages',
        'custom_settings',
        'discount_tiers',
      ].sort(),
    );
    // The revision moves on even though the venue has not changed, so entering again counts as a
    // new session state.
    expect(notifier.state.revision).toBe(2);
  });

  // The items, packages and settings of the old venue would be wrong in the new one, so they are
  // dropped together with the profile.
  test('entering another venue drops its menu too, keeps the tiers and stores the branding', async () => {
    const { notifier, guestRepository, entries } = await setUp({
      stored: signedInAt,
      cache: filledCache,
    });
    guestRepository.join.mockResolvedValue(venue('lviv-brew'));
    await notifier.joinByCode('BREW77');
    expect([...entries.keys()].sort()).toEqual(['brand_lviv-brew', 'discount_tiers']);
    expect(JSON.parse(entries.get('brand_lviv-brew')!)).toEqual({ accent: '#3366CC' });
    expect(pick(notifier.state)).toEqual(['authenticated', 'client', true, 2, 'lviv-brew']);
  });

  test('a failed join leaves everything as it was', async () => {
    const { notifier } = await setUp({ stored: signedInAt });
    const before = notifier.state;
    await expect(notifier.joinBySlug('nowhere')).rejects.toThrow('refused');
    expect(notifier.state).toBe(before);
  });

  // The last column names the repository method behind each notifier method: both ways of joining
  // end in join, switching in switchTo.
  test.each([
    ['joining by code', 'joinByCode', 'BREW77', 'join'],
    ['joining by slug', 'joinBySlug', 'lviv-brew', 'join'],
    ['switching', 'switchTenant', 'lviv-brew', 'switchTo'],
  ] as const)('%s again while it runs enters the venue once', async (_case, method, arg, call) => {
    const { notifier, guestRepository, store } = await setUp({ stored: signedInAt });
    // Set when the repository is called, so the notifier has to reach that call before its method
    // first yields; otherwise answer would still be undefined when it is used below.
    let answer!: (session: ReturnType<typeof venue>) => void;
    guestRepository[call].mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = notifier[method](arg);
    const again = notifier[method](arg);
    // Both calls share one entry while the request runs, and the entry must be gone once they have
    // resolved, or the venue would go on counting as being entered.
    expect(store.get(notifier.enteringProvider).size).toBe(1);
    answer(venue('lviv-brew'));
    await Promise.all([first, again]);
    expect(guestRepository[call]).toHaveBeenCalledTimes(1);
    expect(notifier.state.revision).toBe(2);
    expect(store.get(notifier.enteringProvider).size).toBe(0);
  });

  // Remembering a venue is not entering one: the slug reaches the state and the store, while the
  // status stays signed out and the revision stays 1.
  test('setTenant remembers the venue without a new session', async () => {
    const { notifier, secure } = await setUp();
    await notifier.setTenant('zerno', 'Зерно');
    expect(pick(notifier.state)).toEqual(['unauthenticated', null, false, 1, 'zerno']);
    expect(secure.entries.get('tenant_slug')).toBe('zerno');
  });
});

describe('staff, sign-out and expiry', () => {
  test('staff sign-in keeps the venue and the cache', async () => {
    const { notifier, entries } = await setUp({
      stored: { tenant_slug: 'zerno' },
      cache: filledCache,
    });
    await notifier.cafeLogin('zerno-bar', 'secret');
    expect(pick(notifier.state)).toEqual(['authenticated', 'cafe', true, 2, 'zerno']);
    // Counts the entries against the filled cache, so a staff sign-in may neither remove an entry
    // nor add one.
    expect(entries.size).toBe(Object.keys(filledCache).length);
  });

  test('sign-out ends the session, keeps the venue and moves the revision on', async () => {
    const stored = {
      refresh_token: 'r',
      role: 'client',
      tenant_slug: 'zerno',
      tenant_name: 'Зерно',
    };
    const { notifier, authRepository, secure, entries } = await setUp({
      stored,
      cache: filledCache,
    });
    await notifier.logout();
    expect(authRepository.logoutRemote).toHaveBeenCalled();
    // The slug stays so that the venue is still known after signing out, and onboarding remains
    // seen; the role goes and the revision moves from 1 to 2.
    expect(pick(notifier.state)).toEqual(['unauthenticated', null, true, 2, 'zerno']);
    expect(secure.entries.has('refresh_token')).toBe(false);
    expect(entries.has('me')).toBe(false);
  });

  test('a refused account deletion keeps the session', async () => {
    const { notifier, guestRepository } = await setUp({
      stored: { refresh_token: 'r', role: 'guest' },
    });
    guestRepository.deleteAccount.mockRejectedValue(new Error('INVALID_CREDENTIALS'));
    await expect(notifier.deleteAccount('0000')).rejects.toThrow();
    // Still at revision 1: the session may end only after the service has accepted the deletion.
    expect(pick(notifier.state)).toEqual(['authenticated', 'guest', true, 1, null]);
  });

  test('two expiries in a row end the session once', async () => {
    const { notifier, apiClient, authRepository } = await setUp({
      stored: { refresh_token: 'r', role: 'client' },
    });
    apiClient.onSessionExpired?.();
    // Comes while the first expiry is still being handled, whereas the third call below comes
    // after the session has ended. Both must be ignored, which leaves one clearing and revision 2.
    apiClient.onSessionExpired?.();
    await settle();
    apiClient.onSessionExpired?.();
    await settle();
    expect(authRepository.clearLocal).toHaveBeenCalledTimes(1);
    expect(pick(notifier.state)).toEqual(['unauthenticated', null, true, 2, null]);
  });

  test('an expiry while signed out does nothing', async () => {
    const { notifier, apiClient, authRepository } = await setUp();
    apiClient.onSessionExpired?.();
    await settle();
    expect(authRepository.clearLocal).not.toHaveBeenCalled();
    // The 1 comes from restoring the empty store; an expiry with no session to end must not raise
    // it.
    expect(notifier.state.revision).toBe(1);
  });

  // The flag goes both to the state and to the cache, as the text 'true' that a later start reads.
  // The session is the same, so the revision stays.
  test('marking onboarding seen keeps the revision and sets the flag', async () => {
    const { notifier, entries } = await setUp();
    await notifier.markOnboardingSeen();
    expect(pick(notifier.state)).toEqual(['unauthenticated', null, true, 1, null]);
    expect(entries.get('onboarding_seen')).toBe('true');
  });
});
