/*
 * Signs venue staff in: a login and password checked against the `staff` table are exchanged for a
 * session bound to that staff member's venue, behind the `signInLimit` middleware.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { ApiFailure, jsonBody } from '../errors';
import { verifySecret } from '../hashing';
import { text } from '../input';
import { signInLimit } from '../rate_limit';
import { issueSession } from '../tokens';
import { firstCafe } from '../venues';

type StaffRow = { id: number; tenant_slug: string; password_hash: string };

/** Venue staff. */
export const cafeApi = new Hono<SandboxEnv>().post('/cafe/login', signInLimit, async (c) => {
  const body = await jsonBody(c);
  const login = text(body, 'login');
  const password = text(body, 'password');
  const { db, signingKey, accessLifetimeS } = c.get('sandbox');
  const staff = db
    .prepare('SELECT id, tenant_slug, password_hash FROM staff WHERE login = ?')
    .get(login) as StaffRow | undefined;
  // An unknown login and a wrong password get the same status and code, so the answer does not
  // tell which was wrong.
  if (!staff || !verifySecret(password, staff.password_hash)) {
    throw new ApiFailure(401, 'INVALID_CREDENTIALS');
  }
  // A venue may have several cafes; the console names the first one.
  const cafe = firstCafe(db, staff.tenant_slug);
  const session = issueSession(
    db,
    signingKey,
    { sub: `s:${staff.id}`, role: 'cafe', tenant: staff.tenant_slug },
    accessLifetimeS,
  );
  // `user_id` goes out as text, and `cafe` is left out, not null, when the venue has none.
  return c.json({ ...session, user_id: String(staff.id), ...(cafe ? { cafe } : {}) });
});
