/*
 * Exercises the branding notifier and the logo loader against an in-memory cache and answers the
 * tests release by hand. Each branding test builds a session, lets its timers run, then resolves
 * or rejects a captured request to fix the moment an answer arrives relative to a venue change.
 * State is read from the notifier and stored JSON from the cache entries, so showing and caching
 * are checked separately. The logo tests need no session and call the loader directly with a
 * stubbed download.
 */
import { SchemeRoles } from '@/core/theme/scheme_roles';
import { tonalSpotRoles } from '@/core/theme/tonal_spot';
import { memoryBox } from '@/test_support/fake_cache_box';
import { LocalCache } from '@/data/local_cache';
import { TenantBrand } from '@/data/models/brand';

import { BrandNotifier, brandNotifierProvider, brandProvider, loadLogo } from './brand_provider';
import { schemeRolesProvider } from './scheme_roles_provider';
import { fakeSession, settle } from '@/test_support/fake_session';

/**
 * One request still in flight; a test ends it through resolve or reject, and answers[n] is the
 * n-th request in order of asking.
 */
type Answer = { slug: string; resolve: (brand: TenantBrand) => void; reject: (e: Error) => void };

const blue = new TenantBrand({ accent: '#3366CC', url: '/logo/a', version: '1' });
const green = new TenantBrand({ accent: '#22AA55' });

/**
 * The order matters: the session settles first, so the notifier's constructor already reads the
 * stored venue. The second settle lets the load it put on a zero-delay timer run, which is why
 * answers[0] exists when a test starts.
 */
async function setUp(options: Parameters<typeof fakeSession>[0] = {}) {
  const session = fakeSession(options);
  const answers: Answer[] = [];
  const ask = (slug: string) =>
    new Promise<TenantBrand>((resolve, reject) => answers.push({ slug, resolve, reject }));
  const tenants = {
    brandBySlug: jest.fn(ask),
    ownBrand: jest.fn(() => ask(session.notifier.state.tenantSlug ?? '')),
  };
  await settle();
  const brands = new BrandNotifier({ store: session.store, cache: session.localCache, tenants });
  // Puts this instance behind the provider, so reading brandProvider doesn't build a second
  // notifier with a load of its own.
  session.store.set(brandNotifierProvider, brands);
  await settle();
  return { ...session, brands, tenants, answers };
}

describe('the active venue’s branding', () => {
  test('the cached branding shows at once and the fresh one replaces it', async () => {
    const { brands, answers, entries } = await setUp({
      stored: { tenant_slug: 'a' },
      cache: { brand_a: JSON.stringify(green.toJson()) },
    });
    // Nothing has been answered yet, so this value can only come from the cache.
    expect(brands.state).toEqual(green);
    answers[0]!.resolve(blue);
    await settle();
    expect(brands.state).toEqual(blue);
    expect(JSON.parse(entries.get('brand_a')!)).toEqual(blue.toJson());
  });

  test('a client session asks for its own branding, a signed-out one by slug', async () => {
    const { tenants } = await setUp({
      stored: { refresh_token: 'r', role: 'client', tenant_slug: 'a' },
    });
    expect(tenants.ownBrand).toHaveBeenCalledTimes(1);
    expect(tenants.brandBySlug).not.toHaveBeenCalled();
  });

  test('an equal branding from the service changes no state', async () => {
    const { brands, answers } = await setUp({
      stored: { tenant_slug: 'a' },
      cache: { brand_a: JSON.stringify(blue.toJson()) },
    });
    const before = brands.state;
    // A separate object with equal fields: toBe below passes only if publish compares by value and
    // leaves the old object in place.
    answers[0]!.resolve(new TenantBrand(blue));
    await settle();
    expect(brands.state).toBe(before);
  });

  test('switching venues while the first answer is in flight: it is neither cached under B nor shown', async () => {
    const { brands, answers, entries, notifier } = await setUp({ stored: { tenant_slug: 'a' } });
    // Changes the slug from a to b, which begins a second load, so answers[0] belongs to a and
    // answers[1] to b.
    await notifier.setTenant('b', 'B');
    await settle();
    answers[0]!.resolve(blue);
    await settle();
    expect(brands.state).toEqual(TenantBrand.empty);
    expect(entries.has('brand_b')).toBe(false);
    answers[1]!.resolve(green);
    await settle();
    expect(brands.state).toEqual(green);
  });

  test('a session change that keeps the venue and the role asks for nothing again', async () => {
    const { notifier, tenants } = await setUp({ stored: { tenant_slug: 'a' } });
    // This writes a new auth state, but the client flag and the slug stay equal, so the source
    // atom doesn't notify the notifier.
    await notifier.markOnboardingSeen();
    await settle();
    expect(notifier.state.onboardingSeen).toBe(true);
    expect(tenants.brandBySlug).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch keeps the cached branding quietly', async () => {
    const { brands, answers } = await setUp({
      stored: { tenant_slug: 'a' },
      cache: { brand_a: JSON.stringify(green.toJson()) },
    });
    answers[0]!.reject(new Error('offline'));
    await settle();
    expect(brands.state).toEqual(green);
  });

  test('without a venue the branding is empty and nothing is asked', async () => {
    const { brands, tenants } = await setUp();
    expect(brands.state).toEqual(TenantBrand.empty);
    expect(tenants.brandBySlug).not.toHaveBeenCalled();
  });

  test('its first watch gives the theme the generated roles stored in this cache', async () => {
    const roles = tonalSpotRoles('#3366CC', true);
    const { store } = await setUp({ cache: { 'scheme_#3366CC_dark': JSON.stringify(roles) } });
    // The source is static and shared by all tests here, so it is put back even when an
    // expectation fails.
    const installed = SchemeRoles.source;
    try {
      store.get(brandProvider);
      expect(SchemeRoles.source).toBe(store.get(schemeRolesProvider));
      expect(SchemeRoles.source.rolesOf('#3366CC', true)).toEqual(roles);
    } finally {
      SchemeRoles.source = installed;
    }
  });
});

describe('venue logos', () => {
  const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  function setUpLogo(initial: Record<string, string> = {}) {
    const { box, entries } = memoryBox(initial);
    const api = { getBytes: jest.fn(async (_url: string) => png) };
    return { cache: LocalCache.over(box), entries, api };
  }

  test('a new version downloads once, replaces the previous one, and is served from the cache next time', async () => {
    // Entries hold JSON text, hence the inner quotes. Version 1 gives the key logo_a_1; the
    // pointer logo_key_a still names logo_a_0, so that entry is removed after the download.
    const { cache, entries, api } = setUpLogo({ logo_a_0: '"AAAA"', logo_key_a: '"logo_a_0"' });
    expect(await loadLogo(cache, api, 'a', blue)).toEqual(png);
    expect(await loadLogo(cache, api, 'a', blue)).toEqual(png);
    expect(api.getBytes).toHaveBeenCalledTimes(1);
    expect(api.getBytes).toHaveBeenCalledWith('http://127.0.0.1:8787/logo/a');
    expect(entries.has('logo_a_0')).toBe(false);
    expect(entries.get('logo_key_a')).toBe('"logo_a_1"');
  });

  test('a damaged cached logo is removed and downloaded again', async () => {
    const { cache, entries, api } = setUpLogo({ logo_a_1: '"not base64!"' });
    expect(await loadLogo(cache, api, 'a', blue)).toEqual(png);
    expect(api.getBytes).toHaveBeenCalledTimes(1);
    expect(entries.get('logo_a_1')).not.toBe('"not base64!"');
  });

  // Each row leaves out one of the three parts a logo needs, and the loader returns before
  // touching cache or network.
  test.each([
    ['no venue', '', blue],
    ['no url', 'a', new TenantBrand({ version: '1' })],
    ['no version', 'a', new TenantBrand({ url: '/logo/a' })],
  ])('%s: no logo and no request', async (_name, slug, brand) => {
    const { cache, api } = setUpLogo();
    expect(await loadLogo(cache, api, slug, brand)).toBeNull();
    expect(api.getBytes).not.toHaveBeenCalled();
  });

  // The loader writes only after it has non-empty bytes, so both cases leave the cache as it was.
  test.each([
    ['a failed download', () => Promise.reject(new Error('offline'))],
    ['an empty image', async () => new Uint8Array()],
  ])('%s gives no logo and stores nothing', async (_name, answer) => {
    const { cache, entries, api } = setUpLogo();
    api.getBytes.mockImplementation(answer);
    expect(await loadLogo(cache, api, 'a', blue)).toBeNull();
    expect(entries.size).toBe(0);
  });
});
