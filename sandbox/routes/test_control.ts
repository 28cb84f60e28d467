import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { jsonBody } from '../errors';

/** Control paths for tests; mounted only when the service runs in test mode. */
export const testControl = new Hono<SandboxEnv>().post('/app-config', async (c) => {
  const { appConfig } = c.get('sandbox');
  const body = await jsonBody(c);
  if ('min_build' in body) appConfig.minBuild = body.min_build as number;
  if (typeof body.update_url === 'string') appConfig.updateUrl = body.update_url;
  return c.json({ min_build: appConfig.minBuild, update_url: appConfig.updateUrl });
});
