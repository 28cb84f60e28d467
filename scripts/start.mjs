// `npm start`: the stand-in service and the exported web app against it, on loopback.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ensureDependencies, root } from './setup.mjs';

const host = '127.0.0.1';

function freePort(preferred) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => (preferred === 0 ? resolve(0) : resolve(freePort(0))));
    probe.listen(preferred, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function startService(port, webPort) {
  const origins = [host, 'localhost'].flatMap((name) => [
    '--web-origin',
    `http://${name}:${webPort}`,
  ]);
  const child = spawn(
    'npx',
    ['tsx', 'sandbox/main.ts', '--host', host, '--port', String(port), ...origins],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, SANDBOX_PRINT_DEMO: '1' },
    },
  );
  return new Promise((resolve, reject) => {
    const lines = [];
    const reader = createInterface({ input: child.stdout });
    reader.on('line', (line) => {
      if (line.startsWith('SANDBOX_READY ')) resolve({ child, url: line.slice(14), lines });
      else lines.push(line);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in service stopped (${code})`)));
  });
}

async function main() {
  ensureDependencies();
  const { buildWeb, standInEnv } = await import('./build_web.mjs');
  const { serveWeb } = await import('./serve_web.mjs');

  const webPort = await freePort(Number(process.env.TAZZORA_WEB_PORT ?? 8081));
  const apiPort = await freePort(Number(process.env.TAZZORA_API_PORT ?? 8787));
  const webUrl = `http://${host}:${webPort}`;

  const service = await startService(apiPort, webPort);
  const stop = () => {
    service.child.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`Stand-in service: ${service.url}/api/v1`);
  console.log('Building the web app…');
  await buildWeb({
    apiUrl: `${service.url}/api/v1`,
    outDir: join(root, 'dist'),
    extraEnv: standInEnv(service.url),
  });
  await serveWeb(join(root, 'dist'), { host, port: webPort });

  console.log(`\nTazzora is running at ${webUrl}\n`);
  for (const line of service.lines) console.log(line);
  console.log('\nPress Ctrl-C to stop.');
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
