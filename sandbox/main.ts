/*
 * Reads the command line, refuses a bad port, then runs the sandbox server until SIGINT or SIGTERM
 * closes it.
 */
import { parseArgs } from 'node:util';

import { demoSignIns } from './seed';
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
// "abc" becomes NaN and "80.5" is not whole, so both exit with status 2; 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

async function main() {
  // With --memory the data directory is null even if --data is given; with neither it is
  // undefined.
  const running = await startSandbox({
    host: values.host,
    port,
    dataDir: values.memory ? null : values.data,
    webOrigins: values['web-origin'],
    testMode: values['test-mode'],
  });

  console.log(`Stand-in service: ${running.apiUrl}`);
  console.log('Demo sign-ins:');
  for (const line of demoSignIns()) console.log(line);

  // The process exits only after close has finished.
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
