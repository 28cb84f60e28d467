/*
 * Handles a guest's account over HTTP. Login and registration are open to callers without a token,
 * pass signInLimit first and answer a session bound to no venue. The other handlers here take the
 * guest id from requireGuestSubject before they touch the body or the database. Changing the PIN
 * and deleting the account both check the current PIN, write, then revoke sessions, in that order.
 * Database, clock and signing key come from the request's sandbox, and the venue routes are
 * mounted last.
 */
import { Hono } from 'hono';

import type { Sandbox, SandboxEnv } from '../context';
import { ApiFailure, jsonBody } from '../errors';
import { requireGuestSubject } from '../guard';
import type { GuestRow } from '../guests';
import {
  createGuest,
  deleteGuest,
  guestById,
  guestByPhone,
  guestByReferralCode,
  guestSubject,
  setPin,
} from '../guests';
import { matching, optionalText, PHONE, PIN, text } from '../input';
import type { MembershipJson } from '../memberships';
import { membershipCount, membershipsOf } from '../memberships';
import { checkPin } from '../pin_lock';
import { signInLimit } from '../rate_limit';
import { issueSession, revokeAllOf } from '../tokens';
import { guestMembershipsApi } from './guest_memberships';

/** A guest session without a venue: {"token", "refresh_token", "guest", "memberships"}. */
function guestSession(sandbox: Sandbox, guest: GuestRow, memberships: MembershipJson[]) {
  const { db, signingKey, accessLifetimeS } = sandbox;
  return {
    ...issueSession(
      db,
      signingKey,
      { sub: guestSubject(guest.id), role: 'guest', tenant: null },
      accessLifetimeS,
    ),
    guest: { phone: guest.phone, referral_code: guest.referral_code },
    memberships,
  };
}

/** The signed-in guest; the guard has seen the account, so only a race can lose it. */
function currentGuest(sandbox: Sandbox, guestId: number): GuestRow {
  const guest = guestById(sandbox.db, guestId);
  if (!guest) throw new ApiFailure(401, 'UNAUTHORIZED');
  return guest;
}

/** The guest's identity: sign-in, registration, profile, PIN and account removal. */
export const guestApi = new Hono<SandboxEnv>()
  .post('/guest/login', signInLimit, async (c) => {
    const body = await jsonBody(c);
    const phone = text(body, 'phone');
    const pin = text(body, 'pin');
    const sandbox = c.get('sandbox');
    const guest = guestByPhone(sandbox.db, phone);
    if (!guest) throw new ApiFailure(401, 'INVALID_CREDENTIALS');
    // The result is not used, so a wrong PIN can stop the login only by an exception. Nothing
    // below may move above this call.
    checkPin(sandbox, guest, pin);
    return c.json(guestSession(sandbox, guest, membershipsOf(sandbox.db, guest.id)));
  })
  .post('/guest/register', signInLimit, async (c) => {
    const body = await jsonBody(c);
    const phone = matching(text(body, 'phone'), PHONE, 'phone');
    const pin = matching(text(body, 'pin'), PIN, 'pin');
    // Blanks around a code are dropped and a blank one counts as none: " AB12 " becomes "AB12", "
    // " becomes null.
    const refCode = optionalText(body, 'ref_code')?.trim() || null;
    const sandbox = c.get('sandbox');
    if (guestByPhone(sandbox.db, phone)) throw new ApiFailure(409, 'PHONE_TAKEN');
    // Two empty values differ here: null means no code was given and registration goes on,
    // undefined means the code belongs to nobody and is refused with 400.
    const referrer = refCode === null ? null : guestByReferralCode(sandbox.db, refCode);
    if (referrer === undefined) throw new ApiFailure(400, 'INVALID_REF_CODE');
    const at = new Date(sandbox.now()).toISOString();
    const guest = createGuest(sandbox.db, phone, pin, referrer?.id ?? null, at);
    return c.json(guestSession(sandbox, guest, []));
  })
  .get('/guest/me', (c) => {
    const sandbox = c.get('sandbox');
    const guest = currentGuest(sandbox, requireGuestSubject(c).guestId);
    return c.json({
      phone: guest.phone,
      // The service's web host serves the link; the app opens it as a referral link.
      referral_link: `${new URL(c.req.url).origin}/r/${guest.referral_code}`,
      referral_code: guest.referral_code,
      memberships_count: membershipCount(sandbox.db, guest.id),
    });
  })
  .post('/guest/pin', async (c) => {
    const { guestId } = requireGuestSubject(c);
    const body = await jsonBody(c);
    const oldPin = text(body, 'old_pin');
    const newPin = matching(text(body, 'new_pin'), PIN, 'new_pin');
    // Without a refresh token this is undefined, and no session is exempt from the revocation
    // below.
    const keep = optionalText(body, 'refresh_token') ?? undefined;
    const sandbox = c.get('sandbox');
    // The session itself is valid here, so a wrong PIN answers 403, unlike the 401 of a missing
    // account.
    checkPin(sandbox, currentGuest(sandbox, guestId), oldPin, 403);
    setPin(sandbox.db, guestId, newPin);
    // Other devices must sign in with the new PIN; the one that changed it stays signed in.
    revokeAllOf(sandbox.db, guestSubject(guestId), keep);
    return c.json({});
  })
  .delete('/guest', async (c) => {
    const { guestId } = requireGuestSubject(c);
    const pin = text(await jsonBody(c), 'pin');
    const sandbox = c.get('sandbox');
    checkPin(sandbox, currentGuest(sandbox, guestId), pin, 403);
    deleteGuest(sandbox.db, guestId);
    // The subject is built from the id alone, so sessions can still be found once the guest's row
    // is gone.
    revokeAllOf(sandbox.db, guestSubject(guestId));
    return c.json({});
  })
  .route('/', guestMembershipsApi);
