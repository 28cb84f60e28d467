// `npm run bench`: the web app and a blank Expo Router app, both built here and served on
// loopback, loaded in turn in headless Chromium; prints medians and ratios.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveWeb } from '../scripts/serve_web.mjs';
import { startSandbox } from '../sandbox/server.ts';
import { buildBlank } from './build_blank.mjs';
import { measureLoad } from './load.mjs';
import { formatTable } from './report.mjs';
import { guestSeed } from './seed.mjs';

const LOADS = 15;
const BLANK = 'blank';
const outDir = join(import.meta.dirname, 'out');

function origin(server) {
  return `http://127.0.0.1:${server.address().port}`;
}

function closeServer(server) {
  return new Promise((resolve) => server.close(resolve));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');

  const stops = [];
  try {
    await rm(outDir, { recursive: true, force: true });
    const appDir = join(outDir, 'tazzora');
    const blankDir = join(outDir, 'blank');
    const appWeb = await serveWeb(appDir);
    stops.push(() => closeServer(appWeb));
    const blankWeb = await serveWeb(blankDir);
    stops.push(() => closeServer(blankWeb));
    const service = await startSandbox({
      port: 0,
      dataDir: null,
      testMode: true,
      webOrigins: [origin(appWeb)],
    });
    stops.push(() => service.close());

    console.log('Building the web app and the blank app…');
    await buildWeb({ apiUrl: service.apiUrl, outDir: appDir });
    await buildBlank(blankDir);

    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    stops.push(() => browser.close());

    const cases = [
      { label: BLANK, origin: origin(blankWeb), text: 'Blank' },
      { label: 'Tazzora, first start', origin: origin(appWeb), text: 'Купуйте каву наперед' },
      {
        label: 'Tazzora, stored guest',
        origin: origin(appWeb),
        text: 'Додати кав’ярню',
        seed: () => guestSeed(service),
      },
    ];
    const results = new Map(cases.map((c) => [c.label, []]));
    // Round 0 warms the servers and the browser and is not counted; the order turns each
    // round so that no case always follows the same one.
    for (let round = 0; round <= LOADS; round++) {
      for (let i = 0; i < cases.length; i++) {
        const c = cases[(round + i) % cases.length];
        const load = await measureLoad(browser, {
          origin: c.origin,
          text: c.text,
          seed: c.seed ? await c.seed() : undefined,
        });
        if (round > 0) results.get(c.label).push(load);
      }
      process.stdout.write(round === 0 ? 'Loads: ' : `${round} `);
    }
    console.log(`\n\nMedians of ${LOADS} loads each, a fresh browser context per load:\n`);
    console.log(formatTable(results, BLANK));
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
