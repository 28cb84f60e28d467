/*
 * Reads and stores whether a guest accepts a venue's marketing messages. Both handlers take the
 * guest and venue from the session, and both answer through the same lookup, so a PUT returns what
 * the table holds after the write and not an echo of the request.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { BadRequest, jsonBody } from '../errors';
import { requireClient } from '../guard';

/** The venue's marketing messages to the guest: on until the guest turns them off. */
function marketingPush(db: Db, guestId: number, slug: string): boolean {
  const row = db
    .prepare(
      'SELECT marketing_push FROM notification_preferences WHERE guest_id = ? AND tenant_slug = ?',
    )
    .get(guestId, slug) as { marketing_push: number } | undefined;
  // No row means the guest has never chosen, which counts as on. A stored choice is 1 or 0.
  return row === undefined || row.marketing_push === 1;
}

/** The guest's notification preferences at the venue of the session. */
export const preferencesApi = new Hono<SandboxEnv>()
  .get('/notifications/preferences', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    return c.json({ marketing_push: marketingPush(c.get('sandbox').db, guestId, tenantSlug) });
  })
  .put('/notifications/preferences', async (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const value = (await jsonBody(c)).marketing_push;
    if (typeof value !== 'boolean') {
      throw new BadRequest('VALIDATION_ERROR', { marketing_push: 'required' });
    }
    const { db } = c.get('sandbox');
    // The upsert relies on the table having a unique key over guest and venue; a repeated PUT then
    // overwrites the one row.
    db.prepare(
      `INSERT INTO notification_preferences (guest_id, tenant_slug, marketing_push) VALUES (?, ?, ?)
       ON CONFLICT (guest_id, tenant_slug) DO UPDATE SET marketing_push = excluded.marketing_push`,
    ).run(guestId, tenantSlug, value ? 1 : 0);
    return c.json({ marketing_push: marketingPush(db, guestId, tenantSlug) });
  });
