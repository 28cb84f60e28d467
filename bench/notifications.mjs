// A guest with 1,000 notifications flings the list to its end: how many blank rows show on the
// way (rows the list had not drawn in time), and how many requests each page took.
import { seededPage } from './load.mjs';

const COUNT = 1000;
// About a hard fling on a phone, held until the end.
const SPEED_PX_PER_S = 8000;
const TIMEOUT_MS = 120_000;

async function control(service, path, body) {
  const res = await fetch(`${service.url}/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A fresh guest with the notifications at a venue of its own, stored as the app keeps it. */
async function notifiedGuest(service) {
  // Without an accent, so that no change of palette rebuilds the list in the middle of a fling.
  const venue = await control(service, '/venue', { from: 'zerno', accent: null });
  const notifications = Array.from({ length: COUNT }, (_, i) => ({
    kind: ['purchase', 'redeem', 'first_bonus', 'news'][i % 4],
    title: `Сповіщення ${i + 1}`,
    body: `Подробиці сповіщення ${i + 1}`,
    at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    read: i % 3 === 0,
  }));
  const guest = await control(service, '/guest', {
    memberships: [{ slug: venue.slug, notifications }],
  });
  const session = await control(service, '/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  });
  return {
    secure: {
      access_token: session.token,
      refresh_token: session.refresh_token,
      role: 'client',
      tenant_slug: venue.slug,
      tenant_name: venue.name,
    },
    cache: {},
  };
}

/**
 * Runs in the page: scrolls the list down at `speed` until `last` is drawn and no more
 * entries come, and at every frame counts the rows of the view that show nothing.
 */
function fling({ speed, last, timeoutMs }) {
  const scroller = [...document.querySelectorAll('div')].find((element) => {
    const { overflowY } = getComputedStyle(element);
    return (
      (overflowY === 'auto' || overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight &&
      element.textContent.includes('Сповіщення')
    );
  });
  if (!scroller) throw new Error('no list to scroll');
  const content = scroller.firstElementChild;
  const rowHeight = [...content.children].find((cell) =>
    cell.textContent.includes('Подробиці'),
  ).offsetHeight;
  const started = performance.now();
  let blankRows = 0;
  let frames = 0;
  let previous = started;
  return new Promise((resolve, reject) => {
    const frame = (now) => {
      frames += 1;
      // The part of the view that drawn cells cover; spacers of rows not drawn hold no text.
      const view = scroller.getBoundingClientRect();
      const spans = [...content.children]
        .filter((cell) => cell.textContent !== '')
        .map((cell) => cell.getBoundingClientRect())
        .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
        .filter(([top, bottom]) => bottom > top)
        .sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reach = view.top;
      for (const [top, bottom] of spans) {
        if (bottom <= reach) continue;
        covered += bottom - Math.max(top, reach);
        reach = bottom;
      }
      const contentEnd = Math.min(
        view.bottom,
        view.top + scroller.scrollHeight - scroller.scrollTop,
      );
      blankRows += Math.floor(Math.max(0, contentEnd - view.top - covered) / rowHeight);

      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd && scroller.textContent.includes(last)) {
        resolve({ blankRows, frames, seconds: (now - started) / 1000 });
        return;
      }
      if (now - started > timeoutMs) {
        reject(new Error(`the end never came (${content.children.length} cells drawn)`));
        return;
      }
      scroller.scrollTop += (speed * (now - previous)) / 1000;
      previous = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Flings the notifications of a fresh guest to the end in a new context; gives the figures. */
export async function flingNotifications(browser, { origin, service }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'uk-UA',
  });
  try {
    const page = await seededPage(context, origin, await notifiedGuest(service));
    page.setDefaultTimeout(TIMEOUT_MS);
    const pages = new Map();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() !== 'GET' || !url.pathname.endsWith('/api/v1/notifications')) return;
      const n = url.searchParams.get('page');
      pages.set(n, (pages.get(n) ?? 0) + 1);
    });
    await page.goto(`${origin}/notifications`);
    await page.getByText(`Сповіщення ${COUNT}`, { exact: true }).waitFor();
    const result = await page.evaluate(fling, {
      speed: SPEED_PX_PER_S,
      last: `Сповіщення 1Подробиці`,
      timeoutMs: TIMEOUT_MS,
    });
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

/** The figures as the bench prints them, with their goals. */
export function formatFling({ blankRows, frames, seconds, pages, requests, mostPerPage }) {
  return [
    `${COUNT} notifications flung to the end at ${SPEED_PX_PER_S} px/s in ${seconds.toFixed(1)} s (${frames} frames):`,
    `  blank rows seen: ${blankRows} (goal: none)`,
    `  requests per page: ${(requests / pages).toFixed(2)}, at most ${mostPerPage}, over ${pages} pages (goal: one)`,
  ].join('\n');
}
