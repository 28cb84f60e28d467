import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Exports the blank app in `bench/blank` for the web, with the project's own Expo. */
export function buildBlank(outDir) {
  return new Promise((resolve, reject) => {
    // Run the CLI by path: `npx` here would look for Expo in bench/blank and fetch it.
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--clear',
        '--output-dir',
        outDir,
      ],
      {
        cwd: join(import.meta.dirname, 'blank'),
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export of the blank app failed (${code}):\n${output.slice(-4000)}`),
          ),
    );
  });
}
