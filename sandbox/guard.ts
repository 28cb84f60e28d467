import type { Context } from 'hono';

import { bearerClaims } from './bearer';
import type { SandboxEnv } from './context';
import { ApiFailure } from './errors';
import type { Claims } from './tokens';

type Ctx = Context<SandboxEnv>;

export type GuestSubject = { guestId: number; tenantSlug: string | null };
export type ClientSubject = { guestId: number; tenantSlug: string };
export type StaffSubject = { staffId: number; tenantSlug: string };

const GUEST_EXISTS = 'SELECT 1 FROM guests WHERE id = ?';
const STAFF_EXISTS = 'SELECT 1 FROM staff WHERE id = ?';

function claimsOf(c: Ctx): Claims {
  const claims = bearerClaims(c);
  if (!claims) throw new ApiFailure(401, 'UNAUTHORIZED');
  return claims;
}

/** The account id behind a subject such as "g:12", checked to still exist. */
function livingId(c: Ctx, sub: string, prefix: 'g' | 's', existsSql: string): number {
  const match = /^([gs]):([1-9]\d*)$/.exec(sub);
  const id = match?.[1] === prefix ? Number(match[2]) : null;
  // An access token outlives a deleted account until it expires; it then speaks for nobody.
  if (id === null || !c.get('sandbox').db.prepare(existsSql).get(id)) {
    throw new ApiFailure(401, 'UNAUTHORIZED');
  }
  return id;
}

function refuseOtherVenue(c: Ctx, venue: string | null): void {
  const header = c.req.header('X-Tenant');
  if (header !== undefined && header !== venue) throw new ApiFailure(403, 'TENANT_MISMATCH');
}

/** Guest paths: the guest's own token, inside a venue or not; staff tokens are refused. */
export function requireGuestSubject(c: Ctx): GuestSubject {
  const claims = claimsOf(c);
  if (claims.role === 'cafe') throw new ApiFailure(403, 'FORBIDDEN');
  const guestId = livingId(c, claims.sub, 'g', GUEST_EXISTS);
  if (claims.role === 'client') refuseOtherVenue(c, claims.tenant);
  return { guestId, tenantSlug: claims.role === 'client' ? claims.tenant : null };
}

/** Venue paths of a guest: a venue session whose venue the "X-Tenant" header names. */
export function requireClient(c: Ctx): ClientSubject {
  const claims = claimsOf(c);
  if (claims.role === 'cafe') throw new ApiFailure(403, 'FORBIDDEN');
  const guestId = livingId(c, claims.sub, 'g', GUEST_EXISTS);
  if (claims.role !== 'client' || !claims.tenant) throw new ApiFailure(403, 'TENANT_REQUIRED');
  if (!c.req.header('X-Tenant')) throw new ApiFailure(400, 'TENANT_REQUIRED');
  refuseOtherVenue(c, claims.tenant);
  return { guestId, tenantSlug: claims.tenant };
}

/** Staff paths: only a staff token, for the venue it was issued for. */
export function requireStaff(c: Ctx): StaffSubject {
  const claims = claimsOf(c);
  if (claims.role !== 'cafe' || !claims.tenant) throw new ApiFailure(403, 'FORBIDDEN');
  return { staffId: livingId(c, claims.sub, 's', STAFF_EXISTS), tenantSlug: claims.tenant };
}
