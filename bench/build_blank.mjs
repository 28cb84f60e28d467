import { join } from 'node:path';

import { exportWeb } from '../scripts/build_web.mjs';

/** Exports the blank app in `bench/blank` for the web, the same way as the app itself. */
export function buildBlank(outDir) {
  return exportWeb({ appDir: join(import.meta.dirname, 'blank'), outDir, sourceMaps: true });
}
