import type { TestGuest, TestGuestRequest } from './routes/test_control';
import type { TestService } from './test_service';

export type Answer<T> = { status: number; body: T; headers: Headers };

export type CallOptions = {
  /** A JSON value, or a text sent as it is. */
  body?: unknown;
  token?: string;
  tenant?: string;
};

export type Pair = { token: string; refresh_token: string; expires_in: number };
export type GuestSessionBody = Pair & {
  guest: { phone: string; referral_code: string };
  memberships: { tenant: { slug: string } }[];
};

/** JSON calls to the service under test, and the guest sign-ins most tests start from. */
export function testApi(service: TestService) {
  async function call<T = Record<string, unknown>>(
    method: string,
    path: string,
    { body, token, tenant }: CallOptions = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    if (tenant) headers['X-Tenant'] = tenant;
    const res = await service.fetch(`${service.apiUrl}${path}`, {
      method,
      headers,
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    const type = res.headers.get('Content-Type') ?? '';
    const parsed = (type.includes('json') ? await res.json() : null) as T;
    return { status: res.status, body: parsed, headers: res.headers };
  }

  let phones = 0;
  /** A phone number no other test of this service uses. */
  const freshPhone = () => `+38093${String(++phones).padStart(7, '0')}`;

  async function signIn(phone: string, pin: string): Promise<GuestSessionBody> {
    const res = await call<GuestSessionBody>('POST', '/guest/login', { body: { phone, pin } });
    if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
    return res.body;
  }

  async function register(pin = '4321', extra: object = {}): Promise<GuestSessionBody> {
    const body = { phone: freshPhone(), pin, ...extra };
    const res = await call<GuestSessionBody>('POST', '/guest/register', { body });
    if (res.status !== 200) throw new Error(`registration answered ${res.status}`);
    return res.body;
  }

  async function join(token: string, code: string): Promise<Pair> {
    const res = await call<Pair>('POST', '/guest/memberships', { token, body: { code } });
    if (res.status !== 200) throw new Error(`joining answered ${res.status}`);
    return res.body;
  }

  /** The claims of an access token, as the service reads them. */
  async function claimsOf(token: string) {
    const res = await call<{ claims: Record<string, unknown> }>('GET', '/__test/echo', { token });
    return res.body.claims;
  }

  return { call, freshPhone, signIn, register, join, claimsOf };
}

/** The demo guests of the seed. */
export const OLENA = { phone: '+380671234567', pin: '2580', code: 'OLENA77' };
export const ANDRII = { phone: '+380501112233', pin: '1357', code: 'ANDRII5' };
/** In five venues: three of different accents, a suspended one and one that blocked her. */
export const MARTA = { phone: '+380931112244', pin: '2468', code: 'MARTA24' };

type VenueMembership = NonNullable<TestGuestRequest['memberships']>[number];

/**
 * A fresh guest inside the venue (with the cups and bonuses asked for there, and any other
 * fields of the guest): the guest, its token pair, and the secure-store entries the app keeps
 * for that session.
 */
export async function clientSession(
  service: TestService,
  slug: string,
  membership: Omit<VenueMembership, 'slug'> = {},
  fields: Omit<TestGuestRequest, 'memberships'> = {},
) {
  const guest = await service.control<TestGuest>('/guest', {
    ...fields,
    memberships: [{ slug, ...membership }],
  });
  const pair = await service.control<Pair>('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: slug,
  });
  const stored: Record<string, string> = {
    access_token: pair.token,
    refresh_token: pair.refresh_token,
    role: 'client',
    tenant_slug: slug,
  };
  return { guest, pair, stored };
}
