import { AppPalette } from '../src/core/theme/palette';

import { expect, signInGuest, test } from './fixtures';
import { returning } from './screens';

test('the app reaches the service from its own origin', async ({ page, service }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tazzora');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('uk');
  const answer = await page.evaluate(async (api) => {
    const res = await fetch(`${api}/public/app-config`, {
      headers: { Accept: 'application/json' },
    });
    return { status: res.status, body: (await res.json()) as unknown };
  }, service.api);
  expect(answer).toEqual({ status: 200, body: { min_build: 1, update_url: '' } });
});

// The stored session is read before the first screen is drawn: nothing waits on the splash,
// and a link whose route is left unseen on the way (a referral) fetches no splash drawing.
for (const opened of ['/', '/r/QWE123']) {
  test(`a fresh start at ${opened} goes straight to onboarding, not through the splash`, async ({
    page,
  }) => {
    const seen: string[] = [];
    const splashCode: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    page.on('request', (request) => {
      if (request.url().includes('splash_screen')) splashCode.push(request.url());
    });
    await page.goto(opened);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(seen).not.toContain('/splash');
    expect(splashCode).toEqual([]);
  });
}

test('a short join link waits through onboarding, then opens its join page', async ({ page }) => {
  await page.goto('/j/abcd');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'Пропустити' }).click();
  await expect(page).toHaveURL(/\/join\/ABCD$/);
  await expect(page.getByText('Кав’ярню не знайдено. Перевірте код')).toBeVisible();
});

test('a reload deep in the app, signed in at a venue with an accent, stays on that page', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'svitanok', accent: '#C2185B' });
  await signInGuest(page, await service.guest({ memberships: [{ slug: venue.slug }] }));
  await expect(page).toHaveURL(/\/home$/);
  // The cached branding recolours, and so rebuilds, the frame right after the start.
  await page.goto('/history');
  await expect(page.getByRole('heading', { name: 'Історія' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/history$/);
});

test('an accent no palette has: nothing drawn needs its generated roles, so the colour-scheme code is never fetched', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'svitanok', accent: '#2E7D5B' });
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  const schemeCode: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('tonal_spot')) schemeCode.push(request.url());
  });
  const homeTab = page.getByRole('tab', { name: 'Головна' }).locator('svg');
  const accent = AppPalette.gold.withBrand('#2E7D5B').accent;

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeTab).toHaveAttribute('stroke', accent);

  await page.reload();
  await expect(homeTab).toHaveAttribute('stroke', accent);
  await page.waitForLoadState('networkidle');
  expect(schemeCode).toEqual([]);
});

// A venue's accent rebuilds the frame just as the stored session is restored: the page the
// address asked for must still be the one shown.
for (const slug of ['zerno', 'dvir']) {
  test(`a reload keeps its page for a guest at ${slug}`, async ({ page, service }) => {
    const guest = await service.guest({ memberships: [{ slug }] });
    await signInGuest(page, guest);
    await expect(page).toHaveURL(/\/home$/);
    for (const path of ['/history', '/qr', '/settings']) {
      await page.goto(path);
      await page.waitForTimeout(1000);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });
}

// The product's wordmark is an outline: screens without headlines fetch no headline face.
for (const [first, returns] of [
  ['onboarding', false],
  ['sign-in', true],
] as const) {
  test(`the ${first} screen, logo and all, fetches no Manrope 800`, async ({ page }) => {
    const faces: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('Manrope_800ExtraBold')) faces.push(request.url());
    });
    if (returns) await returning(page);
    await page.goto('/');
    await expect(
      returns
        ? page.getByRole('img', { name: 'Tazzora' })
        : page.getByRole('heading', { name: 'Купуйте каву наперед' }),
    ).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(faces).toEqual([]);
  });
}

// A signed-in guest's first screen sets its titles in Manrope 800, which comes only once the
// session is known: the page's splash stays until it is in, so no title swaps its face in view.
for (const [home, memberships] of [
  ['/add-venue', []],
  ['/home', [{ slug: 'zerno' }]],
] as const) {
  test(`a signed-in guest's reload shows ${home} with its headline face already in`, async ({
    page,
    service,
  }) => {
    await signInGuest(page, await service.guest({ memberships: [...memberships] }));
    await expect(page).toHaveURL(new RegExp(`${home}$`));
    await page.route(/Manrope_800ExtraBold/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.addInitScript(() => {
      let covered = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('page-splash')) {
          covered = true;
        } else if (covered) {
          const loaded = document.fonts.check('1em Manrope_800ExtraBold', 'Кав’ярня');
          Object.assign(window, { __faceWhenShown: loaded });
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${home}$`));
    await expect
      .poll(() => page.evaluate(() => (window as { __faceWhenShown?: boolean }).__faceWhenShown))
      .toBe(true);
  });
}

// The page sets the views' reset of <html> and <body> itself, before any script: when the views
// insert theirs, no style changes and the splash is not laid out and rastered a second time.
test('the page already holds the views’ reset of its root and body', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  const unmatched = await page.evaluate(() => {
    const declarations = (id: string, selector: string) =>
      [...((document.getElementById(id) as HTMLStyleElement).sheet?.cssRules ?? [])]
        .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
        .filter((rule) => rule.selectorText === selector)
        .flatMap((rule) =>
          [...rule.style].map(
            (name) => `${selector} ${name}: ${rule.style.getPropertyValue(name)}`,
          ),
        );
    return ['html', 'body'].flatMap((selector) => {
      const own = new Set(declarations('expo-reset', selector));
      return declarations('react-native-stylesheet', selector).filter((line) => !own.has(line));
    });
  });
  expect(unmatched).toEqual([]);
});
