import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { setTimeout as sleep } from 'node:timers/promises';

import type { SandboxEnv } from './context';
import { takeFault, testState } from './test_state';

const API_PREFIX = '/api/v1';

function dropConnection(c: Context<SandboxEnv>): Response {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  if (!incoming) throw new Error('dropping a connection needs the Node server');
  incoming.socket.destroy();
  // Never written: the socket is gone.
  return new Response(null);
}

/**
 * Counts every request under /api/v1 and lets a test make chosen paths misbehave; passes
 * everything through when no fault is set.
 */
export const faults: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const state = testState(c.get('sandbox'));
  const path = c.req.path.startsWith(API_PREFIX) ? c.req.path.slice(API_PREFIX.length) : c.req.path;
  const key = `${c.req.method} ${path}`;
  state.counts.set(key, (state.counts.get(key) ?? 0) + 1);

  const fault = takeFault(state, c.req.method, path);
  if (!fault) return next();
  // Unref'd so that a delayed answer the client gave up on never keeps a test process alive.
  if (fault.delayMs > 0) await sleep(fault.delayMs, undefined, { ref: false });
  if (fault.drop) return dropConnection(c);
  if (fault.malformed) {
    return c.body('{"code": "INTER', (fault.status ?? 200) as ContentfulStatusCode, {
      'Content-Type': 'application/json',
    });
  }
  if (fault.status === null) return next();
  return fault.body === undefined
    ? c.body(null, fault.status as StatusCode)
    : c.json(fault.body, fault.status as ContentfulStatusCode);
};
