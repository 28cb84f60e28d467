/*
 * Loads the app's screens for visitors, guests and staff and collects what the browser reports
 * against the content security policy. A listener placed in each document sends reports to one
 * array in the test, and `visit` empties that array after each screen, so a report is filed under
 * the path that caused it. Further tests put script into the page to show that the policy really
 * blocks it, try to frame the app, and read the headers themselves. Watching has to begin before
 * the first navigation.
 */
import type { Page } from '@playwright/test';

import { expect, signInGuest, test } from './fixtures';
import { returning, seed, staffSignIn } from './screens';

const zerno = seed.venues[0]!;
const olena = seed.guests[0]!;

type Violation = { directive: string; blocked: string; source: string };

/** Every policy violation any document of this page reports, from the first script on. */
async function watchViolations(page: Page): Promise<Violation[]> {
  // The callback keeps pushing into this very array after it is returned. Callers therefore empty
  // it in place and must not replace it with a new one.
  const violations: Violation[] = [];
  // An exposed function survives navigations, so a single call covers every later document of the
  // page.
  await page.exposeFunction('__reportViolation', (violation: Violation) =>
    violations.push(violation),
  );
  // Init scripts run before a document's own scripts, so violations during loading are heard too.
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        void (
          window as unknown as { __reportViolation: (v: Violation) => Promise<void> }
        ).__reportViolation({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        });
      },
      true,
    );
  });
  return violations;
}

/**
 * Opens `path` afresh, waits for the screen it settles on (`landing`, the path itself unless
 * a redirect rule moves it) with everything it loads, and files the violations under it.
 */
async function visit(
  page: Page,
  violations: Violation[],
  found: Record<string, Violation[]>,
  path: string,
  landing: RegExp = new RegExp(`${path.replace(/[?]/g, '\\$&')}$`),
) {
  // The first wait covers what the opened address loads; the later one covers requests begun after
  // a redirect or once the splash is gone.
  await page.goto(path, { waitUntil: 'networkidle' });
  await expect(page).toHaveURL(landing);
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // `splice(0)` hands over the reports and empties the shared array, so the next screen starts
  // from none.
  if (violations.length > 0) found[path] = violations.splice(0);
}

test('every signed-out screen loads without a policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const found: Record<string, Violation[]> = {};
  await visit(page, violations, found, '/', /\/onboarding$/);
  // Placed after the first visit on purpose: that one must land on onboarding, which a returning
  // visitor would skip.
  await returning(page);
  for (const [path, landing] of [
    ['/auth'],
    ['/auth?mode=register'],
    ['/auth?staff=1'],
    // A known code is kept for after the sign-in.
    [`/join/${zerno.join_code}`, /\/auth$/],
    ['/j/abcd', /\/join\/abcd$/i],
    [`/ref/${olena.referral_code}`, /\/auth\?mode=register$/],
    ['/nowhere', /\/auth$/],
    ['/gallery'],
    ['/catalog'],
  ] as const) {
    // Entries without a second element pass `undefined`, so the default pattern applies:
    // `/auth?mode=register` has its question mark escaped and must stand at the end of the
    // address.
    await visit(page, violations, found, path, landing);
  }
  // The map loads its own code, stylesheet and tiles.
  await page.getByRole('button', { name: 'Карта' }).click();
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The map opens by a button and has no path of its own here, so its reports get a separate key.
  if (violations.length > 0) found['/catalog, the map'] = violations.splice(0);
  // Compared once at the end, so a failure lists all the offending screens together.
  expect(found).toEqual({});
});

test('every guest screen loads without a policy violation', async ({ page, service }) => {
  // Sixteen addresses are opened in turn, each waiting for the network to fall quiet, hence the
  // longer limit.
  test.setTimeout(120_000);
  const guest = await service.guest({
    memberships: [{ slug: zerno.slug, bonus_balance: 40, balances: [{ item: 0, cups: 2 }] }],
  });
  const violations = await watchViolations(page);
  const found: Record<string, Violation[]> = {};
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  for (const path of [
    '/home',
    '/buy',
    '/friends',
    '/map',
    '/profile',
    '/qr?item=0',
    '/pay/1',
    '/buy-bonus',
    '/settings',
    '/history',
    '/wallet-history',
    '/notifications',
    '/account',
    '/catalog',
    '/add-venue',
    '/nowhere',
  ]) {
    // No landing is given, so each address must stay as it is. Reports left from the sign-in are
    // filed under the first path, `/home`.
    await visit(page, violations, found, path);
  }
  expect(found).toEqual({});
});

test('the staff screens load without a policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const found: Record<string, Violation[]> = {};
  await returning(page);
  await page.goto('/auth');
  await staffSignIn(page, zerno.staff.login, zerno.staff.password);
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  for (const path of ['/cafe/scan', '/cafe/stats']) {
    await visit(page, violations, found, path);
  }
  // Opened without a redeem to show, the result page goes back to the scanner.
  await visit(page, violations, found, '/cafe/result', /\/cafe\/scan$/);
  expect(found).toEqual({});
});

test.describe('script put into the page', () => {
  for (const [what, directive, inject] of [
    [
      'an inline script element',
      'script-src-elem',
      () => {
        // A script element built this way runs as soon as it is attached, unless the policy stops
        // it.
        const script = document.createElement('script');
        script.textContent = 'window.__injected = "ran"';
        document.body.appendChild(script);
      },
    ],
    [
      'an inline event handler',
      'script-src-attr',
      () => {
        const holder = document.createElement('div');
        // Script elements set through `innerHTML` don't run, but event handlers do: the image
        // fails to load and its error would call the handler.
        holder.innerHTML = '<img src="/missing.png" onerror="window.__injected = \'ran\'">';
        document.body.appendChild(holder);
      },
    ],
    [
      'a string run as code',
      'script-src',
      () => {
        // A string timer is eval: compiled later, by the page itself.
        (window.setTimeout as (code: string) => number)('window.__injected = "ran"');
      },
    ],
  ] as const) {
    test(`${what} does not run and is reported`, async ({ page }) => {
      const violations = await watchViolations(page);
      await returning(page);
      await page.goto('/auth');
      await expect(page.getByLabel('Телефон')).toBeVisible();
      // Starting from no reports ties the one awaited below to the injected script.
      expect(violations).toEqual([]);

      await page.evaluate(inject);
      // Reports reach the test asynchronously, so the directive is polled for. Waiting for it
      // first also means the browser has dealt with the script before the next line looks for its
      // trace.
      await expect.poll(() => violations.map((v) => v.directive)).toContain(directive);
      expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBe(
        undefined,
      );
    });
  }
});

test('the app refuses to be shown in a frame of another page', async ({ page, baseURL }) => {
  // The outer page is written by the test and isn't served by the app, so the app sees a foreign
  // parent.
  await page.setContent(`<iframe src="${baseURL}/auth" title="app"></iframe>`);
  const child = page.frames().find((frame) => frame !== page.mainFrame())!;
  // The browser puts its own error page in place of a refused frame.
  await expect.poll(() => child.url()).toMatch(/^chrome-error:/);
});

test('the page carries the policy for the addresses it was built with', async ({
  request,
  service,
}) => {
  const answer = await request.get('/auth');
  const headers = answer.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['cache-control']).toBe('no-cache');
  // Splits the header into directives, each name mapped to its sources: `frame-ancestors 'none'`
  // becomes the key `frame-ancestors` with a list of one.
  const policy = new Map(
    headers['content-security-policy']!.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
  // The whole list is compared, order included, so an extra address in the policy fails as surely
  // as a missing one.
  expect(policy.get('connect-src')).toEqual(["'self'", service.url]);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
});
