import type { Page } from '@playwright/test';

import { countRequests, expect, failRequests, holdRequests, test } from './fixtures';

const CONFIG = { method: 'GET', path: '/public/app-config' } as const;

/** Asks the service from inside the page, as the app does: the status, or "failed". */
function ask(page: Page, api: string, path = '/public/app-config') {
  return page.evaluate(async (url) => {
    try {
      return (await fetch(url, { headers: { Accept: 'application/json' } })).status;
    } catch {
      return 'failed';
    }
  }, `${api}${path}`);
}

/** A page of the app at rest on its first screen, so that only the test's own requests follow. */
async function openApp(page: Page) {
  // The app's own update check asks for the configuration a moment after the first screen.
  const checked = page.waitForResponse((response) => response.url().endsWith(CONFIG.path));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await checked;
}

test('counts, holds and failures belong to the page that set them', async ({
  page,
  browser,
  service,
}) => {
  const other = await browser.newPage();
  await Promise.all([openApp(page), openApp(other)]);
  const counted = countRequests(page, CONFIG);
  const failed = await failRequests(page, CONFIG, { status: 503 }, { times: 1 });

  expect(await ask(page, service.api)).toBe(503);
  expect(await ask(other, service.api)).toBe(200);
  expect(await ask(page, service.api)).toBe(200);
  expect(await ask(page, service.api, '/public/tenants/resolve?slug=zerno')).toBe(200);
  expect([counted.count, failed.count]).toEqual([2, 1]);
  await other.close();
});

test('a held request waits for the test; released, it is answered or failed', async ({
  page,
  service,
}) => {
  await openApp(page);
  const held = await holdRequests(page, CONFIG);
  const first = ask(page, service.api);
  const second = ask(page, service.api);
  await held.arrived(2);
  expect(held.count).toBe(2);
  await held.release({ status: 500 });
  expect(await Promise.all([first, second])).toEqual([500, 500]);
  expect(await ask(page, service.api)).toBe(200);

  const again = await holdRequests(page, CONFIG);
  const third = ask(page, service.api);
  await again.arrived();
  await again.release();
  expect(await third).toBe(200);
});

test('a dropped connection fails the request in the page', async ({ page, service }) => {
  await openApp(page);
  await failRequests(page, CONFIG, 'network');
  expect(await ask(page, service.api)).toBe('failed');
});

test('a request off loopback is stopped and reported', async ({ page, offLoopback }) => {
  await openApp(page);
  // A navigation: the page's own policy would refuse a fetch there before it left.
  const status = await page.goto('https://tiles.example.org/0/0/0.png').then(
    (answer) => answer?.status(),
    () => 'failed',
  );
  expect(status).toBe('failed');
  // Taken out of the list, so that the stray this test made on purpose does not fail it.
  expect(offLoopback.splice(0)).toEqual(['https://tiles.example.org/0/0/0.png']);
});

test('a test’s own guest in its own copy of a venue signs in straight into that venue', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno', name: 'Тестова кав’ярня' });
  const guest = await service.guest({
    memberships: [{ slug: venue.slug, balances: [{ item: 0, cups: 2 }] }],
  });
  const logins = countRequests(page, { method: 'POST', path: '/guest/login' });
  await openApp(page);
  await page.getByRole('button', { name: 'Пропустити' }).click();
  await page.getByLabel('Телефон').fill(guest.phone.slice(3));
  await page.getByRole('button', { name: 'Далі' }).click();
  await page.keyboard.type(guest.pin);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(logins.count).toBe(1);
});
