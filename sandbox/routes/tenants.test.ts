/** @jest-environment node */
import { OLENA, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

/**
 * An answer without a `code` gives undefined here, so an unexpected success shows up as a mismatch
 * in the compared pair instead of a thrown error.
 */
const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;

/**
 * The whole body is compared with this, so a field added to the answer or lost from it fails the
 * tests.
 */
const ZERNO = {
  slug: 'zerno',
  name: 'Зерно',
  branding: {
    accent: '#B4532A',
    welcome_text: 'Раді бачити вас у «Зерні»!',
    logo: { version: '3', url: '/api/v1/public/tenants/zerno/logo?v=3' },
  },
};

describe('GET /public/tenants/resolve', () => {
  // The second row decodes to " zerno1 ", so it passes only if the look-up drops the blanks and
  // ignores case.
  test.each([
    ['a code', '?code=ZERNO1'],
    ['a code in lower case with blanks around', '?code=%20zerno1%20'],
    ['a slug', '?slug=zerno'],
  ])('finds a venue by %s', async (_case, query) => {
    const answer = await api.call('GET', `/public/tenants/resolve${query}`);
    expect([answer.status, answer.body]).toEqual([200, ZERNO]);
  });

  // Giving both keys is refused even though they name the same venue, and an empty code counts as
  // a bad request (400), not as an unknown venue (404).
  test.each([
    ['an unknown code', '?code=NOPE99', 404, 'TENANT_NOT_FOUND'],
    ['an unknown slug', '?slug=nowhere', 404, 'TENANT_NOT_FOUND'],
    ['a suspended venue by code', '?code=MORE55', 403, 'TENANT_SUSPENDED'],
    ['a suspended venue by slug', '?slug=morska', 403, 'TENANT_SUSPENDED'],
    ['no query', '', 400, 'VALIDATION_ERROR'],
    ['an empty code', '?code=', 400, 'VALIDATION_ERROR'],
    ['both a code and a slug', '?code=ZERNO1&slug=zerno', 400, 'VALIDATION_ERROR'],
  ])('%s is refused', async (_case, query, status, code) => {
    const answer = await api.call('GET', `/public/tenants/resolve${query}`);
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });
});

describe('GET /public/tenants/:slug/logo', () => {
  test('serves the PNG named by the branding', async () => {
    // The branding's address is a path from the root, so it is resolved against the service's own
    // origin and keeps its `v=3` query.
    const res = await service.fetch(new URL(ZERNO.branding.logo.url, service.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // These eight bytes are the signature that every PNG file opens with: 0x89, the letters PNG,
    // CR LF, 0x1A, LF.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  });

  // The resolve tests show "morska" as suspended, yet here it gets NOT_FOUND: the logo route reads
  // only the picture from the row, not the venue's status.
  test.each([
    ['an unknown venue', 'nowhere', 'TENANT_NOT_FOUND'],
    ['a venue without a logo', 'morska', 'NOT_FOUND'],
  ])('%s has none', async (_case, slug, code) => {
    const answer = await api.call('GET', `/public/tenants/${slug}/logo`);
    expect([answer.status, codeOf(answer)]).toEqual([404, code]);
  });
});

describe('GET /public/referral/:code', () => {
  const check = (encoded: string) => api.call('GET', `/public/referral/${encoded}`);

  // The slash is what matters most: sent bare it would split the code into two segments and miss
  // the route, while encoded it travels as `AB%2FCD%201`.
  beforeAll(() => {
    // Only codes that need encoding show that the path segment is decoded.
    service.sandbox.db
      .prepare("UPDATE guests SET referral_code = 'AB/CD 1' WHERE phone = '+380501112233'")
      .run();
  });

  test.each([
    ['a code', OLENA.code, { valid: true, inviter: 'Олена' }],
    ['a code in lower case', 'olena77', { valid: true, inviter: 'Олена' }],
    ['a percent-encoded code', encodeURIComponent('AB/CD 1'), { valid: true, inviter: 'Андрій' }],
    ['an unknown code', 'NOSUCH1', { valid: false }],
    ['an encoded code that is unknown', encodeURIComponent('A/B ✓'), { valid: false }],
  ])('%s', async (_case, encoded, expected) => {
    const answer = await check(encoded);
    expect([answer.status, answer.body]).toEqual([200, expected]);
  });

  test('a guest without a name is a valid inviter without one', async () => {
    const { guest } = await api.register();
    // The route leaves `inviter` out when the name is empty, rather than sending an empty text.
    expect((await check(guest.referral_code)).body).toEqual({ valid: true });
  });
});

describe('GET /tenant/branding', () => {
  test('a client session gets its own venue’s branding', async () => {
    const guest = await api.signIn(OLENA.phone, OLENA.pin);
    // Signing in gives a guest token without a venue; joining by code gives the client token that
    // the branding route asks for.
    const { token } = await api.join(guest.token, 'ZERNO1');
    const answer = await api.call('GET', '/tenant/branding', { token, tenant: 'zerno' });
    expect([answer.status, answer.body]).toEqual([200, { branding: ZERNO.branding }]);
  });

  test.each([
    ['without a session', undefined, 401, 'UNAUTHORIZED'],
    ['as a guest without a venue', 'guest', 403, 'TENANT_REQUIRED'],
  ])('%s it is refused', async (_case, who, status, code) => {
    // Only whether `who` is set counts: undefined sends the request with no token at all.
    const token = who ? (await api.signIn(OLENA.phone, OLENA.pin)).token : undefined;
    const answer = await api.call('GET', '/tenant/branding', { token });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });
});
