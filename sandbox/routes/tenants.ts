import { Hono } from 'hono';

import type { SandboxEnv } from '../context';

/** Public venue look-ups: by join code or slug, and referral codes. */
export const tenantsApi = new Hono<SandboxEnv>();
