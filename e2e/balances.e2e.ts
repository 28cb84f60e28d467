import type { Page } from '@playwright/test';

import {
  axeFindings,
  countRequests,
  expect,
  failRequests,
  holdRequests,
  signInGuest,
  test,
} from './fixtures';

const PROFILE = { method: 'GET', path: '/me' };

/** Lets the page settle, so that a request that should not come has had its chance. */
const quietMoment = (page: Page) => page.waitForTimeout(500);

test('the balance after signing in, then from the cache at once on every start, one profile request per load', async ({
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
          { item: 5, cups: 0 },
        ],
      },
    ],
  });

  const first = countRequests(page, PROFILE);
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Мій баланс')).toBeVisible();
  await expect(page.getByText('3 чашки')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await quietMoment(page);
  expect(first.count).toBe(1);

  // The service holds its answer back: the cached balance shows meanwhile.
  const held = await holdRequests(page, PROFILE);
  await page.reload();
  await held.arrived();
  await expect(page.getByText('3 чашки')).toBeVisible();
  await held.release();
  await quietMoment(page);
  expect(held.count).toBe(1);

  // The service fails: the balance stays, and no error is shown.
  const failing = await failRequests(page, PROFILE, { status: 503 });
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/me'));
  await page.reload();
  await answered;
  await quietMoment(page);
  await expect(page.getByText('3 чашки')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Спробувати ще раз' })).toHaveCount(0);
  await expect(page.getByText('Помилка сервера. Спробуйте пізніше')).toHaveCount(0);
  expect(failing.count).toBe(1);
});
