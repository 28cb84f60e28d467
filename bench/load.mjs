// One measured page load in a fresh browser context.
import { gzipSync } from 'node:zlib';

import { storeSeed } from './seed.mjs';

const TIMEOUT_MS = 30_000;
// Every load starts on a same-origin document that loads nothing, so that a case with stored
// data differs from one without only in what is stored.
const STARTING_PATH = '/__bench_start';

/**
 * Runs in the page before its scripts: marks every element holding `text` for Element Timing as
 * soon as it enters the DOM (a copy may sit in a view that is not shown), so that the first
 * paint of any of them is reported on the same clock as FCP.
 */
function watchForText(text) {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((e) => e.identifier === 'bench-first-screen');
    if (!entry) return;
    observer.disconnect();
    mutations.disconnect();
    window.__benchFirstScreen = entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: true });
  const mutations = new MutationObserver(() => {
    if (!document.body?.textContent.includes(text)) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const holder = walker.currentNode.parentElement;
      if (walker.currentNode.data.includes(text) && !holder.hasAttribute('elementtiming')) {
        holder.setAttribute('elementtiming', 'bench-first-screen');
      }
    }
  });
  mutations.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Runs in the page: First Contentful Paint. */
function firstContent(timeoutMs) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no First Contentful Paint')), timeoutMs);
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      clearTimeout(timer);
      observer.disconnect();
      resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** Runs in the page: the resources whose download ended by `time`. */
function fetchedBy(time) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.responseEnd <= time)
    .map((entry) => entry.name);
}

/**
 * A page of the context on a same-origin document that loads nothing, with `seed` stored (or
 * nothing): the app, opened next, starts from what is stored.
 */
export async function seededPage(context, origin, seed) {
  await context.route(`${origin}${STARTING_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>start</title>' }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  await page.goto(`${origin}${STARTING_PATH}`);
  if (seed) await page.evaluate(storeSeed, seed);
  return page;
}

/**
 * Loads `origin` + "/" with `seed` stored first (or nothing) and waits for `text`.
 * Gives milliseconds from navigation to first content and to `text`, and the gzip size of the
 * JavaScript fetched before `text` was drawn.
 */
export async function measureLoad(browser, { origin, text, seed }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'uk-UA',
  });
  try {
    const page = await seededPage(context, origin, seed);

    await page.addInitScript(watchForText, text);
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const fcpMs = await page.evaluate(firstContent, TIMEOUT_MS);
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    const firstScreenMs = await (
      await page.waitForFunction(() => window.__benchFirstScreen)
    ).jsonValue();

    const beforeFirstScreen = new Set(await page.evaluate(fetchedBy, firstScreenMs));
    const bodies = await Promise.all(
      scripts.filter((r) => beforeFirstScreen.has(r.url())).map((r) => r.body()),
    );
    return {
      fcpMs,
      firstScreenMs,
      jsGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
  } finally {
    await context.close();
  }
}
