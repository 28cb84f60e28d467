import { Hono } from 'hono';

import type { SandboxEnv } from '../context';

/** Venue staff. */
export const cafeApi = new Hono<SandboxEnv>();
