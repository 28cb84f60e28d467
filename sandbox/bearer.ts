import type { Context } from 'hono';

import type { SandboxEnv } from './context';
import type { Claims } from './tokens';
import { verifyAccess } from './tokens';

/** The claims of a valid, unexpired bearer token on the request, or null. */
export function bearerClaims(c: Context<SandboxEnv>): Claims | null {
  const header = c.req.header('Authorization') ?? '';
  if (!header.startsWith('Bearer ')) return null;
  return verifyAccess(c.get('sandbox').signingKey, header.slice('Bearer '.length));
}
