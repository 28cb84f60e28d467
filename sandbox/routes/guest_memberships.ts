/*
 * Lists a guest's venues and moves the guest into one of them, by joining or by switching. Both
 * ways first settle that the venue is open and the guest is not blocked, and only then call enter,
 * which records the use and issues a session with role "client" for that venue. Joining accepts a
 * code or a slug and needs no earlier membership, while switching demands one.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { ApiFailure, jsonBody } from '../errors';
import { requireGuestSubject } from '../guard';
import { guestSubject } from '../guests';
import { text } from '../input';
import { membershipOf, membershipsOf, markVenueUsed } from '../memberships';
import { issueSession } from '../tokens';
import { findTenant, openTenant, tenantInfoJson, venueKey } from '../venues';

/** Enters the venue: marks it used and gives a venue session of the guest for it. */
function enter(c: Context<SandboxEnv>, guestId: number, slug: string) {
  const { db, signingKey, accessLifetimeS, now } = c.get('sandbox');
  // This is the only write on the joining path, so it also creates the membership of a first
  // visit.
  markVenueUsed(db, guestId, slug, new Date(now()).toISOString());
  return issueSession(
    db,
    signingKey,
    { sub: guestSubject(guestId), role: 'client', tenant: slug },
    accessLifetimeS,
  );
}

function refuseBlocked(blocked: boolean | undefined): void {
  if (blocked) throw new ApiFailure(403, 'ACCOUNT_BLOCKED');
}

/** The venues a guest belongs to: the list, joining one and switching between them. */
export const guestMembershipsApi = new Hono<SandboxEnv>()
  .get('/guest/memberships', (c) => {
    const { guestId } = requireGuestSubject(c);
    return c.json(membershipsOf(c.get('sandbox').db, guestId));
  })
  .post('/guest/memberships', async (c) => {
    const { guestId } = requireGuestSubject(c);
    const { code, slug } = await jsonBody(c);
    const { db } = c.get('sandbox');
    const tenant = openTenant(findTenant(db, venueKey(code, slug)));
    // Joining again is no error: the guest simply enters the venue.
    refuseBlocked(membershipOf(db, guestId, tenant.slug)?.blocked);
    const session = enter(c, guestId, tenant.slug);
    // Read again after enter, because before a first join there was no membership to answer.
    return c.json({ ...session, membership: membershipOf(db, guestId, tenant.slug) });
  })
  .post('/guest/switch', async (c) => {
    const { guestId } = requireGuestSubject(c);
    const slug = text(await jsonBody(c), 'slug');
    const { db } = c.get('sandbox');
    // Looked up before the venue, so a suspended venue answers 403 only to its members; others get
    // the 404 of an unknown one.
    const membership = membershipOf(db, guestId, slug);
    if (!membership) throw new ApiFailure(404, 'TENANT_NOT_FOUND');
    const tenant = openTenant(findTenant(db, { slug }));
    refuseBlocked(membership.blocked);
    return c.json({ ...enter(c, guestId, tenant.slug), tenant: tenantInfoJson(tenant) });
  });
