import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import type { Sandbox, SandboxEnv } from './context';
import { apiError } from './errors';

const WINDOW_MS = 60_000;

/** Attempts of one kind within the last 60 seconds, per key (an address, a venue). */
export class AttemptWindow {
  /** Moments of the recent attempts of each key, per running service. */
  private readonly byService = new WeakMap<Sandbox, Map<string, number[]>>();

  /** Seconds until `key` may try again when `limit` attempts are used up; 0 while it may. */
  wait(sandbox: Sandbox, key: string, limit: number): number {
    const recent = this.recent(sandbox, key);
    if (recent.length < limit) return 0;
    return Math.max(1, Math.ceil((recent[0]! + WINDOW_MS - sandbox.now()) / 1000));
  }

  /** Counts an attempt of `key` now. */
  note(sandbox: Sandbox, key: string): void {
    this.recent(sandbox, key).push(sandbox.now());
  }

  private recent(sandbox: Sandbox, key: string): number[] {
    const byKey = this.byService.get(sandbox) ?? new Map<string, number[]>();
    this.byService.set(sandbox, byKey);
    const now = sandbox.now();
    const recent = (byKey.get(key) ?? []).filter((moment) => moment > now - WINDOW_MS);
    byKey.set(key, recent);
    return recent;
  }
}

/** The refusal of an attempt beyond the limit, saying when to try again. */
export function tooManyAttempts(c: Context, waitS: number) {
  c.header('Retry-After', String(waitS));
  return apiError(c, 429, 'RATE_LIMITED');
}

function clientAddress(c: Context<SandboxEnv>): string {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket.remoteAddress ?? 'unknown';
}

const signIns = new AttemptWindow();

/** Refuses sign-in and registration attempts of one address beyond the limit of any minute. */
export const signInLimit: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const sandbox = c.get('sandbox');
  const address = clientAddress(c);
  const wait = signIns.wait(sandbox, address, sandbox.signInLimitPerMinute);
  if (wait > 0) return tooManyAttempts(c, wait);
  signIns.note(sandbox, address);
  await next();
};
