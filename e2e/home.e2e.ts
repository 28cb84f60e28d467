/*
 * Checks the home screen, the operation history and the switch between venues, each with a venue
 * and a guest made for the test. History is planted through addOperations before the guest signs
 * in, so the first load already has it. The tests then act as the guest, and in one case also as
 * the staff who scan the code. Where timing matters, a test listens for a request before causing
 * it, or holds it back to fix the order of the answers.
 */
import type { Route } from '@playwright/test';

import type { OperationJson } from '../sandbox/operations';
import type { TestGuest, TestOperationsRequest } from '../sandbox/routes/test_control';

import type { Service } from './fixtures';
import {
  axeFindings,
  countRequests,
  expect,
  homeTitle,
  scanAsStaff,
  signInGuest,
  test,
} from './fixtures';

/** Adds operations to a guest's history, the first given the newest. */
async function addOperations(
  service: Service,
  guest: TestGuest,
  slug: string,
  operations: OperationJson[],
) {
  // Times run backwards from here, a minute apart: the first operation is at 07:00, the second at
  // 06:59, the third at 06:58. The time is set after the spread, so it replaces one that an
  // operation brings along.
  const start = Date.parse('2026-03-29T07:00:00Z');
  const request: TestOperationsRequest = {
    guest: guest.id,
    slug,
    operations: operations.map((op, i) => ({
      ...op,
      at: new Date(start - i * 60_000).toISOString(),
    })),
  };
  await service.control('/operations', request);
}

test('home shows the venue, the cups and the latest three operations; a chip’s code redeemed shows after a refresh', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno' });
  const guest = await service.guest({
    memberships: [
      {
        slug: venue.slug,
        balances: [
          { item: 0, cups: 2 },
          { item: 3, cups: 1 },
        ],
      },
    ],
  });
  await addOperations(service, guest, venue.slug, [
    { type: 'purchase_package', item: 0, quantity_change: 10, amount: 612.5 },
    { type: 'bonus_earned', bonus_change: 12.5, meta: { kind: 'cashback', percent: 5 } },
    { type: 'failed_redeem', failure_reason: 'expired' },
    { type: 'purchase_single', quantity_change: 2, amount: 130 },
  ]);
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: venue.name, exact: true })).toBeVisible();
  // The sum of the balances, 2 + 1; the operations added above are history only and leave it
  // alone.
  await expect(page.getByText('3 чашки')).toBeVisible();
  await expect(page.getByText('5% від суми покупки')).toBeVisible();
  await expect(page.getByText('QR прострочений')).toBeVisible();
  await expect(page.getByText('10 × Капучино (250 мл)')).toBeVisible();
  // The single purchase is the fourth and oldest operation, so it must be left out of the latest
  // three.
  await expect(page.getByText('Покупка', { exact: true })).toHaveCount(0);
  expect(await axeFindings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Розгорнути' }).click();
  // Set up before the click that causes the request, so that the answer cannot slip by.
  const generated = page.waitForResponse((r) => r.url().endsWith('/api/v1/qr/generate'));
  await page.getByRole('button', { name: 'Капучино (250 мл): 2' }).click();
  await expect(page).toHaveURL(/\/qr\?item=\d+$/);
  // The token is taken from the service's answer, which spares reading the QR picture.
  const { token } = (await (await generated).json()) as { token: string };
  expect(await scanAsStaff(service, venue, token)).toMatchObject({ status: 'ok' });
  // Nothing is pressed between the scan and this line, so the page has to learn of the redeem on
  // its own.
  await expect(page.getByText('Видано ✓')).toBeVisible({ timeout: 4000 });

  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Оновити' }).click();
  // One cup of the three has been redeemed, and home shows it after the refresh.
  await expect(page.getByText('2 чашки')).toBeVisible();
  const latest = page.getByRole('button', { name: /^Видача кави/ }).first();
  await expect(latest).toContainText('Капучино (250 мл)');
  // Goes from the heading to its parent's next sibling and takes the first button there. This pins
  // the redeem to the top of the list, while the search by name above would find it in any
  // position.
  const first = page
    .getByRole('heading', { name: 'Останні операції' })
    .locator('xpath=../following-sibling::*[1]')
    .getByRole('button')
    .first();
  await expect(first).toContainText('Видача кави');
});

test('"Усі" opens the history; "Видачі" keeps the redeems, and the end of the list brings page 2', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno' });
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  // With the failed redeem, which the filter also keeps, these make 25 entries under "Видачі", and
  // the failed one is the last of them.
  const redeems: OperationJson[] = Array.from({ length: 24 }, () => ({
    type: 'redeem',
    item: 0,
    quantity_change: -1,
  }));
  await addOperations(service, guest, venue.slug, [
    { type: 'purchase_single', item: 3, quantity_change: 1, amount: 72 },
    ...redeems,
    { type: 'failed_redeem', failure_reason: 'expired' },
  ]);
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  const pages = countRequests(page, { method: 'GET', path: '/transactions' });

  await page.getByRole('button', { name: 'Усі', exact: true }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('heading', { name: 'Історія' })).toBeVisible();
  // The home screen stays under the pushed page: only what is shown counts.
  const purchase = page.getByText('1 × Американо (250 мл)').filter({ visible: true });
  await expect(purchase).toBeVisible();
  await expect(page.getByRole('button', { name: 'Усі', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: 'Видачі' }).click();
  await expect(page.getByRole('button', { name: 'Видачі' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(purchase).toHaveCount(0);
  const redeem = page.getByRole('button', { name: /^Видача кави/ }).filter({ visible: true });
  await expect(redeem.first()).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  const oldest = page.getByText('QR прострочений');
  // The wheel acts where the pointer is, so the pointer has to rest on the list first.
  await page
    .getByRole('button', { name: /^Видача кави/ })
    .first()
    .hover();
  // The short timeout lets a round fail fast and scroll again until the oldest entry has loaded.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass();
  const redeemPages = pages.urls.filter((url) => url.includes('type=redeem'));
  // Reaching the end several times while scrolling must still ask for the second page just once.
  expect(redeemPages.filter((url) => url.includes('page=2'))).toHaveLength(1);
});

test('a venue switch from the title while the old venue’s profile is held never shows its cups', async ({
  page,
  service,
}) => {
  // The two venues hold 7 cups and 1, so the text alone tells whose profile is on screen.
  const first = await service.venue({ from: 'zerno' });
  const second = await service.venue({ from: 'lviv-brew' });
  const guest = await service.guest({
    memberships: [
      { slug: first.slug, balances: [{ item: 0, cups: 7 }] },
      { slug: second.slug, balances: [{ item: 0, cups: 1 }] },
    ],
  });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('7 чашок')).toBeVisible();

  // The old venue's profile requests wait on this page until the test lets them go.
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/me'),
    async (route) => {
      // Only requests made for the old venue are kept; the rest go on to whatever other handlers
      // there are, and then to the network.
      if (route.request().headers()['x-tenant'] === first.slug) held.push(route);
      else await route.fallback();
    },
  );
  await page.getByRole('button', { name: 'Оновити' }).click();
  // The old request has to be under way before the switch, or there would be no late answer to
  // test.
  await expect.poll(() => held.length).toBe(1);

  await homeTitle(page).click();
  const sheet = page.getByRole('dialog', { name: 'Мої кав’ярні' });
  await sheet.getByRole('button', { name: new RegExp(`^${second.name}`) }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: second.name, exact: true })).toBeVisible();
  // The new venue's cups appear while the old answer is still held.
  await expect(page.getByText('1 чашка')).toBeVisible();

  await Promise.all(held.splice(0).map((route) => route.fallback()));
  // Gives the late answer time to arrive and be drawn. The check for no "7 чашок" passes as soon
  // as the text is absent, so without the pause it could pass too early.
  await page.waitForTimeout(800);
  await expect(page.getByText('1 чашка')).toBeVisible();
  await expect(page.getByText('7 чашок')).toHaveCount(0);
});
