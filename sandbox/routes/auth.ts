/*
 * Serves token refresh and sign-out, and mounts the echo routes under `/__test`. Both token
 * handlers read the refresh token from the JSON body first and answer 400 without one. Refresh
 * trades it for a new pair, while sign-out revokes it.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { apiError, jsonBody } from '../errors';
import { revokeRefresh, rotateRefresh } from '../tokens';
import { testEcho } from './test_echo';

async function refreshTokenOf(c: Parameters<typeof jsonBody>[0]): Promise<string | null> {
  const { refresh_token: token } = await jsonBody(c);
  // Blanks count as no token, but trimming serves only this test: the text is returned as it was
  // sent.
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

/** Token refresh and sign-out. */
export const authApi = new Hono<SandboxEnv>()
  .post('/auth/refresh', async (c) => {
    const token = await refreshTokenOf(c);
    if (!token) return apiError(c, 400, 'VALIDATION_ERROR', { refresh_token: 'required' });
    const { db, signingKey, accessLifetimeS } = c.get('sandbox');
    const pair = rotateRefresh(db, signingKey, token, accessLifetimeS);
    // No pair means the token was not accepted.
    return pair ? c.json(pair) : apiError(c, 401, 'UNAUTHORIZED');
  })
  .post('/auth/logout', async (c) => {
    const token = await refreshTokenOf(c);
    if (!token) return apiError(c, 400, 'VALIDATION_ERROR', { refresh_token: 'required' });
    // Unknown and already revoked tokens are fine: signing out twice is no error.
    revokeRefresh(c.get('sandbox').db, token);
    return c.json({});
  })
  .route('/__test', testEcho);
