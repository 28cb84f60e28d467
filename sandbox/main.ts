import { parseArgs } from 'node:util';

import { readSeed } from './seed';
import { startSandbox } from './server';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8787' },
    data: { type: 'string' },
    memory: { type: 'boolean', default: false },
    'web-origin': { type: 'string', multiple: true, default: [] },
    'test-mode': { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

async function main() {
  const running = await startSandbox({
    host: values.host,
    port,
    dataDir: values.memory ? null : values.data,
    webOrigins: values['web-origin'],
    testMode: values['test-mode'],
  });

  // The first line is read by the scripts that start the service.
  console.log(`SANDBOX_READY ${running.url}`);
  if (process.env.SANDBOX_PRINT_DEMO) {
    const seed = readSeed();
    console.log('Demo sign-ins:');
    for (const g of seed.guests) console.log(`  guest  phone ${g.phone}  PIN ${g.pin}`);
    for (const v of seed.venues) {
      console.log(`  staff  ${v.name}: login ${v.staff.login}  password ${v.staff.password}`);
    }
  }

  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
