/*
 * Checks the staff statistics page against a service whose state the test sets up itself. The long
 * test follows one browser page through two venues: it signs in at the first, redeems a guest's
 * cup through direct API calls, refreshes the figures, clears the notifications, then signs in at
 * the second while its figures are held back. The helpers make those API calls outside the
 * browser, so the page learns of the redeem by loading again. The second test checks the demo
 * venue's page for cut-off text and accessibility findings.
 */
import type { Page } from '@playwright/test';

import type { TestVenue } from '../sandbox/routes/test_control';

import type { Service } from './fixtures';
import { axeFindings, clippedTexts, expect, holdRequests, largeText, test } from './fixtures';
import { passOnboarding, seed, staffSignIn } from './screens';

/** A POST to the service's API, as a client of its own would send it; fails unless 200. */
async function post<T>(
  service: Service,
  path: string,
  body: unknown,
  { token, tenant }: { token?: string; tenant?: string } = {},
): Promise<T> {
  // Sent from the test process, not from the page, so the browser's session plays no part. Without
  // a token or tenant the spread adds nothing, and the header is left out rather than sent empty.
  const res = await fetch(`${service.api}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token && { Authorization: `Bearer ${token}` }),
      ...(tenant && { 'X-Tenant': tenant }),
    },
    body: JSON.stringify(body),
  });
  // Checked before the body is read, so a refusal is reported with its path and status. The type
  // given to the result is a cast, and the body's shape is not verified.
  expect(res.status, `${path} answered`).toBe(200);
  return (await res.json()) as T;
}

/** The six digits of a fresh code for a cup of the venue's first drink, as a guest asks for it. */
async function guestCode(service: Service, venue: TestVenue): Promise<string> {
  // A new guest holds two cups of item 0, enough for the one cup the code stands for.
  const guest = await service.guest({
    memberships: [{ slug: venue.slug, balances: [{ item: 0, cups: 2 }] }],
  });
  // The session is made through the control interface, which spares the guest a sign-in form; its
  // token then authorises the request for a code.
  const { token } = (await service.control('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  })) as { token: string };
  // This has to be the same item the balance was given for, index 0 in both places.
  const body = { coffee_item_id: venue.items[0]!.id };
  const code = await post<{ code_6: string }>(service, '/qr/generate', body, {
    token,
    tenant: venue.slug,
  });
  return code.code_6;
}

/**
 * A string name matches any part of a tab's label, so "Статистика" also finds "Статистика, 2".
 * Checks that depend on the badge therefore use the count or a pattern.
 */
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
/**
 * An exact match keeps a figure of 1 from being satisfied by 10.
 */
const figure = (page: Page, label: string, value: number) =>
  page.getByLabel(`${label}: ${value}`, { exact: true });

test('staff statistics: figures, latest redeems and the badge; a redeem counts; "Прочитано" clears the count; another venue shows only its own', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno' });
  const other = await service.venue({ from: 'lviv-brew' });
  // Two notifications, so the tab's badge and the heading on the page must both say 2.
  await service.control('/venue-notifications', {
    slug: venue.slug,
    notifications: [
      { kind: 'low_stock', title: 'Закінчується молоко', body: 'Залишилось 2 л' },
      { kind: 'failed_redeems', title: 'Невдалі спроби', body: '3 невдалі коди поспіль' },
    ],
  });
  const drink = `${venue.items[0]!.name} (${venue.items[0]!.size})`;
  // The title names the venue's first point of sale, as its figures do.
  const [here, there] = ['Зерно на Подолі', 'Варка на Ринку'];

  await passOnboarding(page);
  await staffSignIn(page, venue.staff.login, venue.staff.password);
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  // The shell watches the figures for its badge, on the scanner too.
  await expect(tab(page, 'Статистика, 2')).toBeVisible();

  // The label ends in the badge count at this point, so the pattern fixes its beginning alone.
  await tab(page, /^Статистика/).click();
  await expect(page).toHaveURL(/\/cafe\/stats$/);
  await expect(page.getByRole('heading', { name: here })).toBeVisible();
  await expect(figure(page, 'Видано сьогодні', 0)).toBeVisible();
  await expect(figure(page, 'Усього видано', 0)).toBeVisible();
  await expect(figure(page, 'Невдалі сьогодні', 0)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Сповіщення (2 нових)' })).toBeVisible();
  await expect(page.getByText('Закінчується молоко')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Останні видачі' })).toBeVisible();
  await expect(page.getByText('Видач поки немає')).toBeVisible();

  // A guest's code redeemed at the venue while the barista is on the scanner.
  await tab(page, 'Сканер').click();
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  // The staff credentials are the whole login body. This second login yields a token for the API
  // call and leaves the one in the browser as it is.
  const { token } = await post<{ token: string }>(service, '/cafe/login', venue.staff);
  const code6 = await guestCode(service, venue);
  const redeem = await post(service, '/cafe/redeem/manual', { code_6: code6 }, { token });
  // The redeem has to succeed here, or the later wait for a figure of 1 would fail without showing
  // why.
  expect(redeem).toMatchObject({ status: 'ok' });

  // Back on the figures: the kept ones at once, the latest redeems loaded again.
  await tab(page, /^Статистика/).click();
  await expect(figure(page, 'Видано сьогодні', 0)).toBeVisible();
  await expect(page.getByText(drink, { exact: true })).toBeVisible();
  await expect(page.getByText('Видано', { exact: true })).toBeVisible();
  // The list already shows the drink while the figure still reads 0; this press is what loads the
  // figures anew.
  await page.getByRole('button', { name: 'Оновити' }).click();
  await expect(figure(page, 'Видано сьогодні', 1)).toBeVisible();
  await expect(figure(page, 'Усього видано', 1)).toBeVisible();

  await page.getByRole('button', { name: 'Прочитано' }).click();
  // Exact, so a heading that still carried a count in brackets would not pass.
  await expect(page.getByRole('heading', { name: 'Сповіщення', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Прочитано' })).toHaveCount(0);
  await expect(tab(page, 'Статистика')).toBeVisible();
  // The line above would also accept a tab with a badge; the comma in this pattern rules the badge
  // out.
  await expect(tab(page, /^Статистика, /)).toHaveCount(0);

  await tab(page, 'Вихід').click();
  // The exit tab asks for confirmation first, and this button gives it.
  await page.getByRole('button', { name: 'Вийти', exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);

  // The other venue's figures are held: meanwhile nothing of the first venue shows.
  const held = await holdRequests(page, { method: 'GET', path: '/cafe/me/stats' });
  await staffSignIn(page, other.staff.login, other.staff.password);
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  await tab(page, 'Статистика').click();
  await expect(page).toHaveURL(/\/cafe\/stats$/);
  // Once the request is known to be waiting, the checks for absent content run while the second
  // venue's figures are truly pending. Without this they might run too early or too late to mean
  // anything.
  await held.arrived();
  // With no venue name loaded yet, the heading falls back to the plain page title.
  await expect(page.getByRole('heading', { name: 'Статистика' })).toBeVisible();
  await expect(page.getByText(here)).toHaveCount(0);
  await expect(page.getByLabel(/^Видано сьогодні/)).toHaveCount(0);
  await held.release();

  await expect(page.getByRole('heading', { name: there })).toBeVisible();
  await expect(figure(page, 'Видано сьогодні', 0)).toBeVisible();
  await expect(figure(page, 'Усього видано', 0)).toBeVisible();
  await expect(page.getByText('Видач поки немає')).toBeVisible();
  await expect(page.getByText(drink, { exact: true })).toHaveCount(0);
  // No notifications were set for this venue, so the whole section is missing, not just its count.
  await expect(page.getByRole('heading', { name: /^Сповіщення/ })).toHaveCount(0);
});

test('the demo venue’s statistics on a phone 320 wide with doubled text: every text whole, axe clean', async ({
  page,
}) => {
  const zerno = seed.venues[0]!;
  await page.setViewportSize({ width: 320, height: 568 });
  await largeText(page);
  await passOnboarding(page);
  await staffSignIn(page, zerno.staff.login, zerno.staff.password);
  await tab(page, /^Статистика/).click();
  // The test does not set the demo venue's figures, so any number will do. These three waits also
  // make sure the content has loaded, since an empty page would have no clipped text to find.
  await expect(page.getByLabel(/^Видано сьогодні: \d+$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Сповіщення/ })).toBeVisible();
  await expect(page.getByText('Помилка', { exact: true }).first()).toBeAttached();
  expect(await clippedTexts(page)).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});
