import { Hono } from 'hono';

import type { SandboxEnv } from '../context';

/** The guest's identity and venue memberships. */
export const guestApi = new Hono<SandboxEnv>();
