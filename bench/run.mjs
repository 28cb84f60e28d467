// `npm run bench`: the web app and a blank Expo Router app, both built here and served on
// loopback by the project's own web server, loaded in turn in headless Chromium, unthrottled and
// under Lighthouse's mobile defaults; prints medians, ratios and what the first screen costs;
// then the purchase screen's work per change of a cart over a long menu, and long lists scrolled.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { initialScripts, measureStartup } from '../scripts/budget.mjs';
import { buildWeb, standInEnv } from '../scripts/build_web.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveWeb } from '../scripts/serve_web.mjs';
import { startSandbox } from '../sandbox/server.ts';
import { buildBlank } from './build_blank.mjs';
import { formatCart, measureCart } from './cart.mjs';
import { initialJsByPackage } from './bundle_map.mjs';
import { formatHistory, scrollHistory } from './history.mjs';
import { launchForLighthouse, lighthouseLoad } from './lighthouse.mjs';
import { measureLoad } from './load.mjs';
import { flingNotifications, formatFling } from './notifications.mjs';
import { formatLighthouseTable, formatPackages, formatTable } from './report.mjs';
import { guestSeed, staffSeed } from './seed.mjs';

/**
 * Counted rounds only: with the warm-up round each case loads 16 times. An odd count makes the
 * median one measured value, not the mean of two.
 */
const LOADS = 15;
const LIGHTHOUSE_RUNS = 5;
const BLANK = 'blank';
/**
 * Emptied at the start of each run, so nothing kept here survives the next one.
 */
const outDir = join(import.meta.dirname, 'out');

/**
 * Reads the port from the server itself, so the server must already be listening: before that,
 * address() gives null.
 */
function origin(server) {
  return `http://127.0.0.1:${server.address().port}`;
}

/**
 * Wraps the callback of close in a promise, which settles once the server's open connections have
 * ended.
 */
function closeServer(server) {
  return new Promise((resolve) => server.close(resolve));
}

/** A load of `c`; a load that fails (now and then no paint is reported) is tried once more. */
async function loadOnce(c, load) {
  try {
    // The await matters: returning the bare promise would let a failed load skip the catch below.
    // The seed is made inside the try too, so a failure there also gets the second attempt.
    return await load(c, c.seed ? await c.seed() : undefined);
  } catch (error) {
    console.log(`\n${c.label}: ${error.message.split('\n')[0]}; once more`);
    // Makes a new seed instead of reusing the first attempt's. A second failure is not caught here
    // and ends the whole run.
    return load(c, c.seed ? await c.seed() : undefined);
  }
}

/** Runs every case `rounds` times, turning the order each round so no case always goes first. */
async function alternate(cases, rounds, load, { warmUp = false } = {}) {
  // Filled in the order of `cases`, which a Map keeps, so the reports list the cases in that order
  // whatever order they ran in.
  const results = new Map(cases.map((c) => [c.label, []]));
  for (let round = warmUp ? 0 : 1; round <= rounds; round++) {
    for (let i = 0; i < cases.length; i++) {
      // With three cases, round 1 runs them as 1, 2, 0, round 2 as 2, 0, 1 and round 3 as 0, 1, 2;
      // over 15 rounds each goes first five times.
      const c = cases[(round + i) % cases.length];
      const result = await loadOnce(c, load);
      if (round > 0) results.get(c.label).push(result);
    }
    process.stdout.write(round === 0 ? 'Loads: ' : `${round} `);
  }
  process.stdout.write('\n');
  return results;
}

/**
 * Needs a finished build in `dir` with a source map beside each script, which is why both builds
 * below ask for source maps.
 */
async function packages(dir) {
  return initialJsByPackage(dir, await initialScripts(dir));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');

  // Each resource adds its stop right after it starts, so a failure midway closes just what is
  // running.
  const stops = [];
  try {
    await rm(outDir, { recursive: true, force: true });
    const appDir = join(outDir, 'tazzora');
    const blankDir = join(outDir, 'blank');
    // The servers start before anything is built, because the addresses depend on each other: the
    // sandbox must be told the app's origin, and the app's build needs the sandbox's URLs.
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
    await buildWeb({
      apiUrl: service.apiUrl,
      outDir: appDir,
      extraEnv: standInEnv(service.url),
      sourceMaps: true,
    });
    await buildBlank(blankDir);

    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    stops.push(() => browser.close());

    const blank = { label: BLANK, origin: origin(blankWeb), text: 'Blank' };
    const firstStart = {
      label: 'Tazzora, first start',
      origin: origin(appWeb),
      text: 'Купуйте каву наперед',
    };
    const storedGuest = {
      label: 'Tazzora, stored guest',
      origin: origin(appWeb),
      text: 'Оберіть кав’ярню',
      // A function rather than a value, so every load, warm-up and retry included, asks for its
      // own seed.
      seed: () => guestSeed(service),
    };
    const staffConsole = {
      label: 'Tazzora, staff console',
      origin: origin(appWeb),
      text: 'Наведіть камеру на QR клієнта',
      seed: () => staffSeed(service),
    };

    // Round 0 warms the servers and the browser and is not counted.
    const loads = await alternate(
      [blank, firstStart, storedGuest],
      LOADS,
      (c, seed) => measureLoad(browser, { origin: c.origin, text: c.text, seed }),
      { warmUp: true },
    );
    console.log(`\nMedians of ${LOADS} loads each, a fresh browser context per load:\n`);
    console.log(formatTable(loads, BLANK));

    const lighthouseBrowser = await launchForLighthouse({ executablePath, args: chromiumArgs });
    stops.push(() => lighthouseBrowser.close());
    // No warm-up here: rounds start at 1 and all five runs count.
    const audits = await alternate([blank, firstStart, staffConsole], LIGHTHOUSE_RUNS, (c, seed) =>
      lighthouseLoad(lighthouseBrowser, { origin: c.origin, seed }),
    );
    console.log(
      `\nLighthouse mobile defaults (simulated slow 4G, 4× CPU), ${LIGHTHOUSE_RUNS} alternating ` +
        'runs each, a fresh browser context per run:\n',
    );
    console.log(formatLighthouseTable(audits, BLANK));

    console.log(
      '\nThe purchase screen over a menu of 300 drinks: per change of the cart, the components ' +
        'drawn again and the time from the tap to the commit; then the list flung to its end:\n',
    );
    console.log(formatCart(await measureCart(browser, { origin: origin(appWeb), service })));

    const appStart = await measureStartup(appDir);
    console.log(
      `\nInitial JavaScript by package (from the source maps; each package gzipped on its own), ` +
        `the whole of it gzipped ${(appStart.initialJsGzipBytes / 1024).toFixed(1)} KB; ` +
        `first screen's fonts ${(appStart.firstScreenFontGzipBytes / 1024).toFixed(1)} KB:\n`,
    );
    console.log(formatPackages(await packages(appDir), await packages(blankDir)));

    console.log('\nFlinging the notifications…');
    console.log(
      formatFling(await flingNotifications(browser, { origin: origin(appWeb), service })),
    );

    console.log('\nScrolling the history…');
    console.log(formatHistory(await scrollHistory(browser, { origin: origin(appWeb), service })));
  } finally {
    // Last started, first stopped: the browsers close before the service and the web servers they
    // hold connections to.
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error) => {
  console.error(error);
  // Sets the code instead of calling process.exit, so pending output can still be written before
  // Node ends with a failure.
  process.exitCode = 1;
});
