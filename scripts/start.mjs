// `npm start`: the stand-in service and the exported web app against it, on loopback.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ensureDependencies, root } from './setup.mjs';

async function main() {
  ensureDependencies();
  // The stand-in service is TypeScript; it runs in this process, so its port is held here.
  const { register } = await import('tsx/cjs/api');
  register();
  const require = createRequire(import.meta.url);
  const { startSandbox } = require('../sandbox/server.ts');
  const { demoSignIns } = require('../sandbox/seed.ts');
  const { buildWeb, standInEnv } = await import('./build_web.mjs');
  const { startApp } = await import('./start_app.mjs');

  console.log('Starting the stand-in service and building the web app…');
  const app = await startApp({
    webPort: Number(process.env.TAZZORA_WEB_PORT ?? 8081),
    apiPort: Number(process.env.TAZZORA_API_PORT ?? 8787),
    outDir: join(root, 'dist'),
    // The map tiles, the web site and the maps links come from the stand-in as well.
    build: ({ apiUrl, outDir, serviceUrl }) =>
      buildWeb({ apiUrl, outDir, extraEnv: standInEnv(serviceUrl) }),
    startSandbox,
  });
  const stop = () => void app.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`\nTazzora is running at ${app.webUrl}`);
  console.log(`Stand-in service: ${app.service.apiUrl}\n`);
  console.log('Demo sign-ins:');
  for (const line of demoSignIns()) console.log(line);
  console.log('\nPress Ctrl-C to stop.');
}

main().catch((error) => {
  // Whatever had started has been stopped by now.
  console.error(error?.message ?? error);
  process.exit(1);
});
