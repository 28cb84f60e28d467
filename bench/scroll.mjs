// A long list scrolled in the page at a set speed, sampled at every animation frame: where the
// view shows no row (the list had not drawn it in time) and how long each frame took.
import { seededPage } from './load.mjs';

const TIMEOUT_MS = 180_000;

/**
 * Runs in the page: scrolls the list that holds `text` at `speed` px/s, down until its end
 * shows `last` (every page loaded) or, with `up`, back to its top. At every animation frame,
 * once the frame's scroll is set, it samples points across the view where rows belong: a
 * point is blank when no drawn row covers it (only an empty stand-in for rows not drawn, or
 * nothing). Gives per frame the time since the one before, the blank points and the height of
 * the lines of points with a blank one; and the rows' usual height.
 */
function scrollList({ text, speed, up = false, last = '', timeoutMs }) {
  const scroller = [...document.querySelectorAll('div')].find((element) => {
    const { overflowY } = getComputedStyle(element);
    return (
      (overflowY === 'auto' || overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight &&
      element.textContent.includes(text)
    );
  });
  if (!scroller) throw new Error('no list to scroll');
  // The rows' parent: the element of the list with the most children (rows and stand-ins).
  const holder = [scroller, ...scroller.querySelectorAll('div')].reduce((most, element) =>
    element.childElementCount > most.childElementCount ? element : most,
  );
  const LINE_PX = 16;
  const COLUMNS = [0.25, 0.5, 0.75];

  // Geometry only, no hit tests: sampling must cost the page next to nothing.
  const sample = () => {
    const view = scroller.getBoundingClientRect();
    const rows = [];
    for (const child of holder.children) {
      if (child.childElementCount === 0 && child.textContent === '') continue;
      const r = child.getBoundingClientRect();
      if (r.bottom > view.top && r.top < view.bottom && r.height > 0) rows.push(r);
    }
    // Only where rows can be: inside the holder, not in its padding nor below a short list.
    const box = holder.getBoundingClientRect();
    const style = getComputedStyle(holder);
    const top = Math.max(view.top, box.top + parseFloat(style.paddingTop));
    const bottom = Math.min(view.bottom, box.bottom - parseFloat(style.paddingBottom));
    let points = 0;
    let lines = 0;
    for (let y = view.top + LINE_PX / 2; y < view.bottom; y += LINE_PX) {
      if (y < top || y >= bottom) continue;
      let blankLine = false;
      for (const share of COLUMNS) {
        const x = view.left + view.width * share;
        if (!rows.some((r) => r.top <= y && y < r.bottom && r.left <= x && x < r.right)) {
          points++;
          blankLine = true;
        }
      }
      if (blankLine) lines++;
    }
    return { points, blankPx: lines * LINE_PX, rows };
  };

  const heights = [];
  const frames = [];
  const started = performance.now();
  let previous;
  let position = scroller.scrollTop;
  return new Promise((resolve, reject) => {
    const frame = (now) => {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (previous !== undefined) {
        const step = (speed * (now - previous)) / 1000;
        position = up ? Math.max(0, position - step) : Math.min(end, position + step);
        scroller.scrollTop = position;
      }
      const { points, blankPx, rows } = sample();
      if (previous === undefined) heights.push(...rows.map((r) => r.height));
      else frames.push({ ms: now - previous, points, blankPx });
      previous = now;

      const done = up
        ? scroller.scrollTop <= 0
        : scroller.scrollTop >= end - 1 && scroller.textContent.includes(last);
      if (done) {
        heights.sort((a, b) => a - b);
        resolve({
          frames,
          seconds: (now - started) / 1000,
          rowPx: heights[Math.floor(heights.length / 2)] ?? 0,
        });
      } else if (now - started > timeoutMs) {
        reject(new Error(`the scroll never got there (at ${scroller.scrollTop} of ${end})`));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Opens `path` in a phone-sized fresh context as the guest of `seed`, slowed `cpuSlowdown`
 * times, waits for `text`, and hands the page to `use`; counts the GET requests of
 * `listPath` by page (also of the pages `use` scrolls to).
 */
export async function onList(browser, { origin, seed, path, text, listPath, cpuSlowdown }, use) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'uk-UA',
  });
  try {
    const page = await seededPage(context, origin, seed);
    page.setDefaultTimeout(TIMEOUT_MS);
    const pages = new Map();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() !== 'GET' || !url.pathname.endsWith(`/api/v1${listPath}`)) return;
      const n = url.searchParams.get('page');
      pages.set(n, (pages.get(n) ?? 0) + 1);
    });
    if (cpuSlowdown) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${origin}${path}`);
    await page.getByText(text, { exact: true }).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    const scroll = (options) =>
      page.evaluate(scrollList, { text, timeoutMs: TIMEOUT_MS, ...options });
    const result = await use(scroll);
    const counts = [...pages.values()];
    return {
      ...result,
      pages: pages.size,
      requests: counts.reduce((sum, n) => sum + n, 0),
      mostPerPage: Math.max(...counts),
    };
  } finally {
    await context.close();
  }
}

/** The value at or below which `share` (0…1) of `values` lie (nearest rank). */
function percentile(sorted, share) {
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

/** Frames with a blank point, and the frame times' p50, p90, p99 and maximum in ms. */
export function frameFigures(frames) {
  const ms = frames.map((f) => f.ms).sort((a, b) => a - b);
  return {
    frames: frames.length,
    blankFrames: frames.filter((f) => f.points > 0).length,
    p50: percentile(ms, 0.5),
    p90: percentile(ms, 0.9),
    p99: percentile(ms, 0.99),
    max: ms.at(-1),
  };
}
