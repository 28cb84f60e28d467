import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import type { Sandbox, SandboxEnv } from './context';
import { apiError } from './errors';

const WINDOW_MS = 60_000;

/** Moments of the recent attempts of each client address, per running service. */
const attempts = new WeakMap<Sandbox, Map<string, number[]>>();

function clientAddress(c: Context<SandboxEnv>): string {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket.remoteAddress ?? 'unknown';
}

/** Refuses sign-in and registration attempts of one address beyond the limit of any minute. */
export const signInLimit: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const sandbox = c.get('sandbox');
  const byAddress = attempts.get(sandbox) ?? new Map<string, number[]>();
  attempts.set(sandbox, byAddress);
  const now = sandbox.now();
  const address = clientAddress(c);
  const recent = (byAddress.get(address) ?? []).filter((moment) => moment > now - WINDOW_MS);
  byAddress.set(address, recent);
  if (recent.length >= sandbox.signInLimitPerMinute) {
    const waitMs = recent[0]! + WINDOW_MS - now;
    c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
    return apiError(c, 429, 'RATE_LIMITED');
  }
  recent.push(now);
  await next();
};
