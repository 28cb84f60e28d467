/*
 * Shows a real code to the browser's camera and checks that the scanner redeems it once. The code
 * is issued and put before the camera ahead of the sign-in, so it is in view as soon as the
 * scanner opens.
 */
import { cameraBrowser, showToCamera } from './fake_camera';
import { countRequests, expect, test } from './fixtures';
import { issueCode, scannerVenue, staffAtScanner } from './scanner';

// This file's browsers see a video file as their camera.
test.use({ launchOptions: cameraBrowser({ shows: true }) });

test('the camera reads a guest’s QR once: the drink to hand out, and no second redeem while it stays in view', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const venue = await scannerVenue(service);
  const { token, drink } = await issueCode(service, venue, 2);
  await showToCamera(token);
  const scans = countRequests(page, { method: 'POST', path: '/qr/scan' });
  // Awaited later but set up before the sign-in, because the decoder may load as soon as the
  // scanner appears.
  const decoder = page.waitForResponse((res) => res.url().endsWith('.wasm'));

  await staffAtScanner(page, venue);
  const wasm = await decoder;
  expect(new URL(wasm.url()).origin).toBe(new URL(page.url()).origin);
  // Browsers compile WebAssembly while it streams in only under this content type.
  expect(wasm.headers()['content-type']).toBe('application/wasm');
  await expect(page.getByText(`Видайте: ${drink}`)).toBeVisible();
  await expect(page.getByText('Залишок клієнта: 1')).toBeVisible();

  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  // The browser's camera has no torch to switch.
  await expect(page.getByRole('switch', { name: 'Ліхтарик недоступний' })).toBeDisabled();
  // The code stays in view for ten more seconds; a scanner that forgot it would send a second
  // request or leave this screen.
  await page.waitForTimeout(10_000);
  expect(scans.count).toBe(1);
  await expect(page).toHaveURL(/\/cafe\/scan$/);
});
