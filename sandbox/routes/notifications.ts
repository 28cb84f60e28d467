/*
 * Lists a guest's notifications at a venue and marks chosen ones as read. Both handlers first get
 * the guest and the venue from requireClient, then pass that pair with the sandbox's database to
 * the notifications helpers. Marking also takes the sandbox's clock, so tests can control its
 * time.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { jsonBody } from '../errors';
import { requireClient } from '../guard';
import { pageQuery } from '../input';
import { markNotificationsRead, notificationsPage, readRequest } from '../notifications';

/** The guest's notifications at the venue, page by page, and marking them read. */
export const notificationsApi = new Hono<SandboxEnv>()
  .get('/notifications', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const { page, limit } = pageQuery(c);
    return c.json(
      notificationsPage(c.get('sandbox').db, { slug: tenantSlug, guestId }, page, limit),
    );
  })
  .post('/notifications/read', async (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const ids = readRequest(await jsonBody(c));
    const sandbox = c.get('sandbox');
    const marked = markNotificationsRead(
      sandbox.db,
      { slug: tenantSlug, guestId },
      ids,
      sandbox.now(),
    );
    return c.json({ marked });
  });
