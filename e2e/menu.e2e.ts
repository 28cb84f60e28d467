/*
 * Runs the purchase tab in a browser against a copy of the "lviv-brew" venue and a guest who is
 * its member. One test reads the rows, then changes a price on the service and holds the next menu
 * request, so the cached price and the fresh one can be told apart. The other makes the packages
 * request fail once over a menu of inactive items, and follows the screen from error to empty
 * state.
 */
import { formatUah } from '../src/core/utils/format';

import {
  axeFindings,
  changeMenu,
  expect,
  failRequests,
  holdRequests,
  signInGuest,
  test,
} from './fixtures';

/** The seeded menu of "lviv-brew", one row per drink: its title and its first item's price. */
const LINES: [string, number][] = [
  ['Еспресо', 40],
  ['Лате', 68],
  ['Какао', 60],
  ['Листовий чай', 45],
  ['Гарячий шоколад', 65],
];

test('the purchase tab lists one row per drink; after a price change the cached price shows first', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'lviv-brew' });
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  await page.setViewportSize({ width: 320, height: 640 });
  await signInGuest(page, guest);
  await page.getByRole('tab', { name: 'Купити' }).click();

  // A row's title and, beside it, the price of the drink it shows.
  const heading = (title: string) => page.getByText(title, { exact: true }).locator('..');
  // A string given to toHaveText must match the row's whole text, so an extra price or label
  // beside the title fails here.
  for (const [title, price] of LINES) {
    await expect(heading(title)).toHaveText(`${title}${formatUah(price)}`);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  expect(await axeFindings(page)).toEqual([]);

  await changeMenu(service, { slug: venue.slug, items: [{ item: 0, price: 42.5 }] });
  // Held before the reload: otherwise the fresh answer could replace the cached price before it is
  // read.
  const items = await holdRequests(page, { method: 'GET', path: '/coffee/items' });
  await page.reload();
  await page.getByRole('tab', { name: 'Купити' }).click();
  await items.arrived();
  // The request has arrived but is unanswered, so 40 can come just from what the app kept; 42.5
  // has to wait for the release.
  await expect(heading('Еспресо')).toHaveText(`Еспресо${formatUah(40)}`);
  await items.release();
  await expect(heading('Еспресо')).toHaveText(`Еспресо${formatUah(42.5)}`);
});

test('a menu that fails is retried; a menu of inactive drinks is empty', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'lviv-brew' });
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  // Done before sign-in, so the first menu the page loads already has no active drink.
  await changeMenu(service, {
    slug: venue.slug,
    items: venue.items.map((_, item) => ({ item, active: false })),
  });
  // One 503 and no more: the retry button's request reaches the service.
  await failRequests(
    page,
    { method: 'GET', path: '/coffee/packages' },
    { status: 503 },
    { times: 1 },
  );
  await signInGuest(page, guest);
  await page.getByRole('tab', { name: 'Купити' }).click();

  await expect(page.getByText('Помилка сервера. Спробуйте пізніше')).toBeVisible();
  await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
  await expect(page.getByText('Меню тимчасово порожнє')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Додати: / })).toHaveCount(0);
});
