/*
 * Answers GET requests about venues and inviters from the sandbox's database. The branding and
 * resolve routes take the same path: a key goes through `findTenant`, then `openTenant`, then a
 * JSON builder. The logo route queries its row directly, and the referral route asks the guests
 * module.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { apiError } from '../errors';
import { requireClient } from '../guard';
import { guestByReferralCode } from '../guests';
import { brandingJson, findTenant, openTenant, tenantInfoJson, venueKey } from '../venues';

/** Venue look-ups: by join code or slug, the session's own branding, and referral codes. */
export const tenantsApi = new Hono<SandboxEnv>()
  .get('/tenant/branding', (c) => {
    const { tenantSlug } = requireClient(c);
    return c.json({
      branding: brandingJson(openTenant(findTenant(c.get('sandbox').db, { slug: tenantSlug }))),
    });
  })
  .get('/public/tenants/resolve', (c) => {
    const key = venueKey(c.req.query('code'), c.req.query('slug'));
    return c.json(tenantInfoJson(openTenant(findTenant(c.get('sandbox').db, key))));
  })
  .get('/public/tenants/:slug/logo', (c) => {
    const row = c
      .get('sandbox')
      .db.prepare('SELECT logo_png FROM tenants WHERE slug = ?')
      .get(c.req.param('slug')) as { logo_png: Buffer | null } | undefined;
    // A missing venue and a venue without a logo are both 404; only the code tells them apart.
    if (!row) return apiError(c, 404, 'TENANT_NOT_FOUND');
    if (!row.logo_png) return apiError(c, 404, 'NOT_FOUND');
    // The address carries the logo's version, so a new logo is never served from a cache.
    return c.body(new Uint8Array(row.logo_png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  })
  .get('/public/referral/:code', (c) => {
    // An unknown code is an ordinary answer, 200 with `valid: false`, not an error.
    const inviter = guestByReferralCode(c.get('sandbox').db, c.req.param('code'));
    return c.json(
      inviter
        ? { valid: true, ...(inviter.name ? { inviter: inviter.name } : {}) }
        : { valid: false },
    );
  });
