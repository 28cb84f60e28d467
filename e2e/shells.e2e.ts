import type { Page } from '@playwright/test';

import type { Service } from './fixtures';
import { expect, homeTitle, signInGuest, test } from './fixtures';
import { scannerVenue, staffAtScanner } from './scanner';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Signed in as a guest of a venue (on "/home") or as a venue's staff (on "/cafe/scan"). */
async function signedIn(page: Page, service: Service, who: 'guest' | 'staff') {
  if (who === 'staff') {
    await staffAtScanner(page, await scannerVenue(service));
    return;
  }
  await signInGuest(page, await service.guest({ memberships: [{ slug: 'zerno' }] }));
  await expect(page).toHaveURL(/\/home$/);
}

// The shells come with their own code, after the page: a reload onto a page inside one must
// still open that page, under the bar, with its destination selected.
for (const [who, path, selected, heading] of [
  ['guest', '/buy', 'Купити', 'Купити каву'],
  ['guest', '/profile', 'Профіль', 'Профіль'],
  ['staff', '/cafe/stats', 'Статистика', 'Останні видачі'],
] as const) {
  test(`a ${who}'s reload onto ${path} shows it inside its shell, "${selected}" selected`, async ({
    page,
    service,
  }) => {
    await signedIn(page, service, who);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
  });
}

const scanHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Наведіть камеру на QR клієнта' });

for (const [who, chunk, path, selected, content] of [
  ['guest', 'client_shell', '/home', 'Головна', homeTitle],
  ['staff', 'cafe_shell', '/cafe/scan', 'Сканер', scanHeading],
] as const) {
  test(`a ${who} shell whose code does not arrive says so, and a retry brings it with its page`, async ({
    page,
    service,
  }) => {
    await signedIn(page, service, who);
    // Every fetch of the shell's code fails until the connection is back.
    let offline = true;
    await page.route(new RegExp(`/${chunk}-[0-9a-f]+\\.js$`), (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.reload();
    await expect(page.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);

    offline = false;
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
    await expect(content(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}
