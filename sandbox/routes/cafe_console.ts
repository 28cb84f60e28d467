import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { jsonBody } from '../errors';
import { requireStaff } from '../guard';
import { pageQuery } from '../input';
import { markNotificationsRead, notificationsPage, readRequest } from '../notifications';

/** The staff console of a venue: its notifications. */
export const cafeConsoleApi = new Hono<SandboxEnv>()
  .get('/cafe/me/notifications', (c) => {
    const { tenantSlug } = requireStaff(c);
    const { page, limit } = pageQuery(c);
    return c.json(
      notificationsPage(c.get('sandbox').db, { slug: tenantSlug, guestId: null }, page, limit),
    );
  })
  .post('/cafe/me/notifications/read', async (c) => {
    const { tenantSlug } = requireStaff(c);
    const ids = readRequest(await jsonBody(c));
    const sandbox = c.get('sandbox');
    const marked = markNotificationsRead(
      sandbox.db,
      { slug: tenantSlug, guestId: null },
      ids,
      sandbox.now(),
    );
    return c.json({ marked });
  });
