/*
 * Covers the staff's scanner when no camera helps: a code typed by hand, a lost connection and a
 * browser that finds no camera. Each test signs the staff of its own venue in and lands on the
 * scanner; requests are counted or made to fail before a code is typed, so the redeem can't slip
 * past.
 */
import type { Page } from '@playwright/test';

import { countRequests, expect, failRequests, test } from './fixtures';
import { issueCode, scannerVenue, staffAtScanner } from './scanner';

/** Types the six digits into the sheet, as the barista does. */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Ввести код вручну' }).click();
  await page.getByLabel('Шість цифр коду клієнта').fill(code);
  await page.getByRole('button', { name: 'Підтвердити' }).click();
}

test('a guest’s six digits typed in: the drink to hand out and the cups left; "Готово" returns to the scanner', async ({
  page,
  service,
}) => {
  const venue = await scannerVenue(service);
  // Three cups are put on the balance and one is redeemed, which gives the 2 left over that the
  // result shows.
  const { code6, drink } = await issueCode(service, venue, 3);
  await staffAtScanner(page, venue);
  const redeems = countRequests(page, { method: 'POST', path: '/cafe/redeem/manual' });

  await typeCode(page, code6);
  await expect(page.getByText('Видано', { exact: true })).toBeVisible();
  await expect(page.getByText(`Видайте: ${drink}`)).toBeVisible();
  await expect(page.getByText('Залишок клієнта: 2')).toBeVisible();
  // One confirmation must send one redeem, as a second could take another cup.
  expect(redeems.count).toBe(1);

  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  await expect(page.getByRole('button', { name: 'Ввести код вручну' })).toBeEnabled();
});

test('a redeem whose connection drops says there is no connection', async ({ page, service }) => {
  const venue = await scannerVenue(service);
  await staffAtScanner(page, venue);
  await failRequests(page, { method: 'POST', path: '/cafe/redeem/manual' }, 'network');

  // Any six digits will do, since the request fails before the service can judge them.
  await typeCode(page, '123456');
  await expect(page.getByText('Немає зв’язку', { exact: true })).toBeVisible();
});

test('a browser without a camera names the failure; retry and the typed code stay usable', async ({
  page,
  service,
}) => {
  const venue = await scannerVenue(service);
  await staffAtScanner(page, venue);
  // `NotFoundError` is what browsers report when no camera matches the request. The pattern lets
  // any white space stand between the advice and the error code.
  await expect(
    page.getByText(
      /^Не вдалося запустити камеру\. Введіть код вручну\.\s+Код помилки: NotFoundError/,
    ),
  ).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Ліхтарик недоступний' })).toBeDisabled();
  await page.getByRole('button', { name: 'Спробувати знову' }).click();
  await expect(page.getByText(/Код помилки: NotFoundError/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ввести код вручну' })).toBeEnabled();
});
