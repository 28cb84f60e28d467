import { spawn } from 'node:child_process';

/** Exports the web build with the service address compiled in. */
export function buildWeb({ apiUrl, outDir, extraEnv = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx', // The service address is inlined at transform time and Metro's cache does not key on it,
      // so every export starts from a clear cache.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ...extraEnv,
          EXPO_PUBLIC_API_BASE_URL: apiUrl,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}
