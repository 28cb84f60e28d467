/*
 * Follows a guest's QR code from choosing a drink to the cup being spent, and through expiry to a
 * new code. The code is decoded from a screenshot, so what is checked is the picture a barista's
 * scanner would see. The decoded text then goes to the service as a staff scan, and the guest's
 * page has to find out by polling. The decoder must be prepared before the first code is read,
 * which happens once as the module loads.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { axeFindings, countRequests, expect, scanAsStaff, signInGuest, test } from './fixtures';

// The decoder's WebAssembly from the installed package; it would otherwise be fetched.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
});

/** The text of the QR code on screen, read from a picture of it as a camera would. */
async function readQr(code: Locator): Promise<string> {
  // The result is a list, empty when no code is found. `found` is then undefined, and the check
  // below fails with its message instead of a type error.
  const [found] = await readBarcodes(new Uint8Array(await code.screenshot()), {
    formats: ['QRCode'],
  });
  expect(found?.isValid, 'a readable QR code').toBe(true);
  return found!.text;
}

/** From the home screen, as the guest does. */
async function openQr(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Отримати каву (QR)' }).click();
  await expect(page).toHaveURL(/\/qr$/);
}

const qrImage = (page: Page) => page.getByRole('img', { name: 'QR-код для баристи' });

test('a guest picks a drink, the barista scans the code, "used" shows within a poll and the cup is gone', async ({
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
  // The listener is attached before the sign-in, so a script fetched too early, on the way to the
  // home screen, is caught too.
  const chunks: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && request.url().includes('qr_screen')) {
      chunks.push(request.url());
    }
  });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  expect(chunks, 'the QR screen loads only when opened').toEqual([]);

  await openQr(page);
  await expect(page.getByText('Оберіть напій — QR відкриється одразу')).toBeVisible();
  expect(chunks).toHaveLength(1);
  expect(await axeFindings(page)).toEqual([]);
  // Counting starts before the drink is chosen, so the status requests for its code are counted
  // from the first one.
  const polls = countRequests(page, { method: 'GET', path: /^\/qr\/.+\/status$/ });
  await page.getByRole('button', { name: 'Капучино (250 мл), 2 шт' }).click();

  await expect(qrImage(page)).toBeVisible();
  await expect(page.getByText('Капучино (250 мл)')).toBeVisible();
  await expect(page.getByLabel(/^Код для баристи: \d \d \d \d \d \d$/)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  const token = await readQr(qrImage(page));
  expect(await scanAsStaff(service, venue, token)).toMatchObject({ status: 'ok' });

  // Polls made before the scan don't matter, so their number is noted and subtracted. If 3 were
  // made by now, the count may reach 5 at most when the result shows.
  const polled = polls.count;
  await expect(page.getByText('Видано ✓')).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('alert').getByText(venue.name)).toBeVisible();
  expect(polls.count - polled).toBeLessThanOrEqual(2);
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The guest began with 2 + 1 = 3 cups and one was handed out, so 2 are left over both drinks.
  await expect(page.getByText('2 чашки')).toBeVisible();

  await openQr(page);
  // The cup must come off the drink that was scanned: the cappuccino goes from 2 to 1.
  await expect(page.getByRole('button', { name: 'Капучино (250 мл), 1 шт' })).toBeVisible();
});

test('a code outlives its lifetime: "QR прострочений", then "Створити новий" shows a fresh code', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno' });
  // The lifetime is kept short so that the code runs out within the 6000 ms wait below.
  const guest = await service.guest({
    memberships: [{ slug: venue.slug, balances: [{ item: 1, cups: 1 }] }],
    qr_lifetime: 3,
  });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  // One drink on the balance: its code starts without a choice.
  await openQr(page);
  await expect(qrImage(page)).toBeVisible();
  // Read while the code is still valid, to be compared with its successor at the end.
  const first = await readQr(qrImage(page));

  await expect(page.getByText('QR прострочений')).toBeVisible({ timeout: 6000 });
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Створити новий' }).click();
  await expect(qrImage(page)).toBeVisible();
  // A new picture alone would prove little; the decoded text itself has to differ.
  expect(await readQr(qrImage(page))).not.toBe(first);
});
