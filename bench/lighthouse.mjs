// Lighthouse's mobile defaults (simulated slow 4G, 4× CPU slowdown) on one page load, in a
// fresh browser context, driving the project's own Chromium.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { storeSeed } from './seed.mjs';

// A same-origin document that loads nothing, where a case's stored data is written first.
const STARTING_PATH = '/__bench_start';

const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  bytes: 'total-byte-weight',
};

/** Chromium with the project's flags; unsandboxed, as Playwright starts it for the other loads. */
export function launchForLighthouse({ executablePath, args }) {
  return puppeteer.launch({
    executablePath,
    args: [...args, '--no-sandbox'],
    headless: true,
    defaultViewport: null,
  });
}

async function storeInPage(page, origin, seed) {
  await page.setRequestInterception(true);
  const answer = (request) =>
    request.url() === `${origin}${STARTING_PATH}`
      ? request.respond({ contentType: 'text/html', body: '<!doctype html><title>start</title>' })
      : request.continue();
  page.on('request', answer);
  await page.goto(`${origin}${STARTING_PATH}`);
  await page.evaluate(storeSeed, seed);
  page.off('request', answer);
  await page.setRequestInterception(false);
}

/**
 * Loads `origin` + `path` once under Lighthouse, with `seed` stored first (or nothing), and
 * gives its metrics. Lighthouse resets the page's storage itself unless something is stored:
 * then the browser cache is cleared instead, and the fresh context holds nothing else.
 */
export async function lighthouseLoad(browser, { origin, path = '/', seed }) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    if (seed) {
      await storeInPage(page, origin, seed);
      const session = await page.createCDPSession();
      await session.send('Network.clearBrowserCache');
      await session.detach();
    }
    const result = await lighthouse(
      `${origin}${path}`,
      {
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(seed),
        logLevel: 'error',
      },
      undefined,
      page,
    );
    const { audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    return Object.fromEntries(
      Object.entries(METRICS).map(([key, audit]) => {
        const value = audits[audit]?.numericValue;
        if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${audit}`);
        return [key, value];
      }),
    );
  } finally {
    await context.close();
  }
}
