import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';

import type {
  TestGuest,
  TestGuestRequest,
  TestMenu,
  TestMenuRequest,
  TestVenue,
  TestVenueRequest,
} from '../sandbox/routes/test_control';

export type Service = {
  url: string;
  api: string;
  /** Calls a control path of the stand-in service (test mode only). */
  control(path: string, body: unknown): Promise<unknown>;
  /** A fresh guest of this test's own, with the memberships, cups and bonuses asked for. */
  guest(request?: TestGuestRequest): Promise<TestGuest>;
  /** A copy of a seeded venue, with a slug, join code and staff login of this test's own. */
  venue(request: TestVenueRequest): Promise<TestVenue>;
};

// Anything else (data:, blob:, about:) never reaches a network.
const NETWORK = new Set(['http:', 'https:', 'ws:', 'wss:']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function offLoopback(address: string): boolean {
  const url = new URL(address);
  return NETWORK.has(url.protocol) && !LOOPBACK.has(url.hostname);
}

/** Records, and stops, every request of a browser context that would leave this machine. */
async function keepOnLoopback(context: BrowserContext, strays: string[]): Promise<void> {
  context.on('request', (request) => {
    if (offLoopback(request.url())) strays.push(request.url());
  });
  await context.route(
    (url) => offLoopback(url.href),
    (route) => route.abort('blockedbyclient'),
  );
}

export const test = base.extend<{ service: Service; offLoopback: string[] }>({
  baseURL: async ({}, use) => use(process.env.E2E_WEB_URL),
  service: async ({}, use) => {
    const url = process.env.E2E_SERVICE_URL!;
    async function control(path: string, body: unknown): Promise<unknown> {
      const res = await fetch(`${url}/__test${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`);
      return (await res.json()) as unknown;
    }
    await use({
      url,
      api: `${url}/api/v1`,
      control,
      guest: (request = {}) => control('/guest', request) as Promise<TestGuest>,
      venue: (request) => control('/venue', request) as Promise<TestVenue>,
    });
  },
  // Watches every context a test opens: a request that would leave loopback is stopped, and
  // the test fails unless it takes the address out of this list itself.
  offLoopback: [
    async ({ context, browser }, use) => {
      const strays: string[] = [];
      await keepOnLoopback(context, strays);
      const guardNew = (opened: BrowserContext) => void keepOnLoopback(opened, strays);
      browser.on('context', guardNew);
      await use(strays);
      browser.off('context', guardNew);
      expect(strays, 'requests that left loopback').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The requests a helper acts on: one path under the service's "/api/v1" (exact, or a pattern
 * tried on the path without query) and, when given, one method.
 */
export type ApiRequest = { method?: string; path: string | RegExp };

function matches(request: Request, { method, path }: ApiRequest): boolean {
  if (request.method() === 'OPTIONS') return false;
  if (method && request.method() !== method.toUpperCase()) return false;
  const { pathname } = new URL(request.url());
  const prefix = pathname.indexOf('/api/v1/');
  if (prefix < 0) return false;
  const apiPath = pathname.slice(prefix + '/api/v1'.length);
  return typeof path === 'string' ? apiPath === path : path.test(apiPath);
}

/**
 * An answer in place of the service's: a status with a body (by default the service's error
 * shape with `code`), or a dropped connection.
 */
export type Failure = { status: number; code?: string; body?: unknown } | 'network';

async function answer(route: Route, failure: Failure): Promise<void> {
  if (failure === 'network') return route.abort('connectionfailed');
  const { status, code = 'INTERNAL', body = { code, message: '', details: null } } = failure;
  // The app's origin is not the service's, so the browser reads the answer only under CORS.
  const origin = route.request().headers().origin ?? '*';
  await route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': origin },
    body: JSON.stringify(body),
  });
}

/** How many requests of this page matched, and their addresses in order. */
export type Counter = { readonly count: number; readonly urls: readonly string[] };

/** Counts this page's requests that match, from now on. */
export function countRequests(page: Page, which: ApiRequest): Counter {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (matches(request, which)) urls.push(request.url());
  });
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

/**
 * Fails this page's matching requests: every one from now on, or the next `times` of them;
 * requests of other pages and tests are untouched.
 */
export async function failRequests(
  page: Page,
  which: ApiRequest,
  failure: Failure,
  { times }: { times?: number } = {},
): Promise<Counter> {
  const urls: string[] = [];
  await page.route(
    () => true,
    async (route) => {
      const request = route.request();
      if (!matches(request, which) || (times !== undefined && urls.length >= times)) {
        return route.fallback();
      }
      urls.push(request.url());
      await answer(route, failure);
    },
  );
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

export type Held = Counter & {
  /** Resolves once at least `count` requests are being held. */
  arrived(count?: number): Promise<void>;
  /**
   * Lets every held request go on to the service (or answers them all with `failure`) and
   * stops holding: later requests pass as they come.
   */
  release(failure?: Failure): Promise<void>;
};

/** Holds this page's matching requests, unanswered, until the test releases them. */
export async function holdRequests(page: Page, which: ApiRequest): Promise<Held> {
  const held: Route[] = [];
  const urls: string[] = [];
  let holding = true;
  let waiting: { count: number; resolve: () => void }[] = [];
  await page.route(
    () => true,
    async (route) => {
      if (!holding || !matches(route.request(), which)) return route.fallback();
      held.push(route);
      urls.push(route.request().url());
      waiting = waiting.filter((w) => (urls.length >= w.count ? (w.resolve(), false) : true));
    },
  );
  return {
    get count() {
      return urls.length;
    },
    urls,
    arrived: (count = 1) =>
      urls.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ count, resolve })),
    async release(failure) {
      holding = false;
      const routes = held.splice(0);
      await Promise.all(
        routes.map((route) => (failure ? answer(route, failure) : route.fallback())),
      );
    },
  };
}

type Finding = { id: string; impact: string | null; targets: string[] };

declare const axe: {
  run(context: Document): Promise<{
    violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[];
  }>;
};

/** The serious and critical accessibility findings of axe on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated from outside the page: the page's own policy refuses script put into it.
  await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  return page.evaluate(async () => {
    const { violations } = await axe.run(document);
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

/** Changes the menu, tiers, cashback or test flag of a test's own venue. */
export function changeMenu(service: Service, request: TestMenuRequest): Promise<TestMenu> {
  return service.control('/menu', request) as Promise<TestMenu>;
}

/** Opens the app and signs the guest in from the first screen, as a person would. */
export async function signInGuest(page: Page, guest: TestGuest): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустити' }).click();
  await page.getByLabel('Телефон').fill(guest.phone.slice(3));
  await page.getByRole('button', { name: 'Далі' }).click();
  await page.keyboard.type(guest.pin);
  await page.getByRole('button', { name: 'Увійти' }).click();
}

/**
 * Texts of the page as drawn now that do not show whole: cut by their own box or a clipping
 * box around them, or out past the side of the window with no sideways scroll to reach them.
 * Each is named by its first words.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const windowWidth = document.documentElement.clientWidth;
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrollsSideways = (start: Element | null) => {
      for (let el = start; el; el = el.parentElement) {
        const { overflowX } = getComputedStyle(el);
        if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth) {
          return true;
        }
      }
      return false;
    };
    // The nearest box around that clips, and whether it scrolls each way to show the rest.
    const clippingBox = (start: Element | null) => {
      for (let el = start; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (clips(style)) {
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          return { el, sideways: scrolls(style.overflowX), upDown: scrolls(style.overflowY) };
        }
      }
      return null;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      // Under an open sheet or dialog the page is inert: it is checked once the layer is gone.
      if (!ownText || el.getClientRects().length === 0 || el.closest('[inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'inline') continue;
      const name = el.textContent.trim().replace(/\s+/g, ' ').slice(0, 50);
      const rect = el.getBoundingClientRect();
      if (
        clips(style) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        found.push(`cut in its box: ${name}`);
        continue;
      }
      const clipping = clippingBox(el.parentElement);
      if (clipping) {
        const box = clipping.el.getBoundingClientRect();
        const outSideways = rect.left < box.left - 1 || rect.right > box.right + 1;
        const outUpDown = rect.top < box.top - 1 || rect.bottom > box.bottom + 1;
        // Wholly outside a box is a page not shown (a slide, a closed panel), not a cut text.
        const overlaps =
          rect.right > box.left &&
          rect.left < box.right &&
          rect.bottom > box.top &&
          rect.top < box.bottom;
        if (
          box.width > 0 &&
          overlaps &&
          ((outSideways && !clipping.sideways) || (outUpDown && !clipping.upDown))
        ) {
          found.push(`cut by a box around it: ${name}`);
          continue;
        }
      }
      if ((rect.right > windowWidth + 1 || rect.left < -1) && !scrollsSideways(el.parentElement)) {
        found.push(`off the side: ${name}`);
      }
    }
    return found;
  });
}

/** Doubles the page's root font size before the app starts: the browser's largest text. */
export const largeText = (page: Page) =>
  page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });

/** The colour of the screen at a point, as shown (filters applied). */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
}

/** A white spot of a tile (the middle of a square of its grid), away from the pin. */
export async function whiteTileSpot(page: Page): Promise<{ x: number; y: number }> {
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length > 3);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const box = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    for (const img of document.querySelectorAll('img.leaflet-tile-loaded')) {
      const r = img.getBoundingClientRect();
      const spot = { x: Math.round(r.left + 64), y: Math.round(r.top + 64) };
      const inside =
        spot.x > box.left + 8 &&
        spot.x < box.right - 8 &&
        spot.y > box.top + 60 &&
        spot.y < box.bottom - 40;
      if (inside && Math.hypot(spot.x - middle.x, spot.y - middle.y) > 80) return spot;
    }
    throw new Error('no tile spot in view');
  });
}

/** The home screen's title, which names the active venue and opens the venue sheet. */
export const homeTitle = (page: Page) => page.getByRole('toolbar').getByRole('button').first();

/** The barista's scan of a code, as the staff console sends it. */
export async function scanAsStaff(service: Service, venue: TestVenue, token: string) {
  const login = await fetch(`${service.api}/cafe/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(venue.staff),
  });
  const { token: staff } = (await login.json()) as { token: string };
  const scan = await fetch(`${service.api}/qr/scan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff}` },
    body: JSON.stringify({ token }),
  });
  return (await scan.json()) as { status: string };
}
