import type { MiddlewareHandler } from 'hono';

import type { SandboxEnv } from './context';

/** Lets a test make chosen paths misbehave; passes everything through when none is set. */
export const faults: MiddlewareHandler<SandboxEnv> = async (_c, next) => {
  await next();
};
