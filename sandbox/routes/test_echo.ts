import { Hono } from 'hono';

import { bearerClaims } from '../bearer';
import type { SandboxEnv } from '../context';
import { apiError } from '../errors';

/**
 * An authenticated path that tells a test what the client sent; it exists only in test mode.
 */
export const testEcho = new Hono<SandboxEnv>().get('/echo', (c) => {
  if (!c.get('sandbox').testMode) return apiError(c, 404, 'NOT_FOUND', { path: c.req.path });
  const claims = bearerClaims(c);
  if (!claims) return apiError(c, 401, 'UNAUTHORIZED');
  return c.json({
    authorization: c.req.header('Authorization') ?? null,
    x_tenant: c.req.header('X-Tenant') ?? null,
    claims,
  });
});
