/*
 * Answers a guest's reads at one venue: the profile with drinks and bonuses, and the paged
 * operation history. Both handlers take guest and venue from `requireClient`, so the query can
 * narrow or page the history but not choose whose it is.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { bonusJson } from '../bonuses';
import { ApiFailure, BadRequest } from '../errors';
import { requireClient } from '../guard';
import { guestById } from '../guests';
import { balancesOf } from '../holdings';
import { pageQuery } from '../input';
import { unreadCount } from '../notifications';
import type { OperationType } from '../operations';
import { OPERATION_CATEGORIES, operationsPage } from '../operations';

function categoryTypes(value: string | undefined): readonly OperationType[] | null {
  // Null means no filter. An empty `type` is not absent: it goes on to the lookup and is refused
  // like an unknown name.
  if (value === undefined) return null;
  const types = OPERATION_CATEGORIES.get(value);
  if (!types) {
    throw new BadRequest('VALIDATION_ERROR', {
      type: `one of ${[...OPERATION_CATEGORIES.keys()].join(', ')}`,
    });
  }
  return types;
}

/** The guest's profile at the venue and the operation history. */
export const balancesApi = new Hono<SandboxEnv>()
  .get('/me', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const { db } = c.get('sandbox');
    const guest = guestById(db, guestId);
    // A session may name a guest who is not found; refusing here lets the lines below rely on the
    // row.
    if (!guest) throw new ApiFailure(401, 'UNAUTHORIZED');
    const balances = balancesOf(db, guestId, tenantSlug);
    return c.json({
      id: String(guest.id),
      phone: guest.phone,
      referral_code: guest.referral_code,
      total_cups: balances.reduce((sum, b) => sum + b.quantity, 0),
      balances,
      bonus: bonusJson(db, guestId, tenantSlug, c.get('sandbox').now()),
      unread_notifications: unreadCount(db, { slug: tenantSlug, guestId }),
    });
  })
  .get('/transactions', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const { page, limit } = pageQuery(c);
    const types = categoryTypes(c.req.query('type'));
    return c.json(
      operationsPage(c.get('sandbox').db, { guestId, slug: tenantSlug, types }, page, limit),
    );
  });
