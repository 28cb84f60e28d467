import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSandbox } from '../sandbox/server';

type ServeWeb = (dir: string, options?: { host?: string; port?: number }) => Promise<Server>;
type BuildWeb = (options: {
  apiUrl: string;
  outDir: string;
  extraEnv?: Record<string, string>;
}) => Promise<void>;
type StandInEnv = (serviceUrl: string) => Record<string, string>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveWeb } = require('../scripts/serve_web.mjs') as { serveWeb: ServeWeb };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, standInEnv } = require('../scripts/build_web.mjs') as {
  buildWeb: BuildWeb;
  standInEnv: StandInEnv;
};

const webDir = `${__dirname}/out/web`;

/**
 * One stand-in service and one web build for the whole run, both on free loopback ports:
 * the web server starts first so the service can allow its origin, and the build is made
 * once the service's address is known.
 */
export default async function globalSetup() {
  const web = await serveWeb(webDir);
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const service = await startSandbox({
    port: 0,
    dataDir: null,
    testMode: true,
    webOrigins: [webUrl],
  });
  await buildWeb({
    apiUrl: service.apiUrl,
    outDir: webDir,
    extraEnv: { EXPO_PUBLIC_GALLERY: '1', ...standInEnv(service.url) },
  });

  process.env.E2E_WEB_URL = webUrl;
  process.env.E2E_SERVICE_URL = service.url;

  return async () => {
    await service.close();
    await new Promise((resolve) => web.close(resolve));
  };
}
