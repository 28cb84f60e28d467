/*
 * Checks the scanner when a camera exists but its use is refused, which calls for other advice
 * than a missing camera: the message has to lead to the permission settings.
 */
import { cameraBrowser } from './fake_camera';
import { expect, test } from './fixtures';
import { scannerVenue, staffAtScanner } from './scanner';

// A browser with a camera that the page has no permission to use.
test.use({ launchOptions: cameraBrowser({ shows: false }) });

test('a page without the camera permission says how to allow it', async ({ page, service }) => {
  const venue = await scannerVenue(service);
  await staffAtScanner(page, venue);
  await expect(
    page.getByText(
      'Немає доступу до камери. Дозвольте його в налаштуваннях телефону (Застосунки → Tazzora → Дозволи → Камера) і поверніться сюди. Або введіть код вручну.',
    ),
  ).toBeVisible();
  // Both ways on must remain: trying again once access is granted, and typing the code.
  await expect(page.getByRole('button', { name: 'Спробувати знову' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ввести код вручну' })).toBeEnabled();
});
