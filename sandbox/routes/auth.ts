import { Hono } from 'hono';

import type { SandboxEnv } from '../context';

/** Token refresh and sign-out. */
export const authApi = new Hono<SandboxEnv>();
