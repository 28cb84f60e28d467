/*
 * Checks that the bonus page adds up two sources of bonuses and shows the lower sum after a
 * purchase made outside the page.
 */
import { formatUah } from '../src/core/utils/format';

import { axeFindings, expect, signInGuest, test } from './fixtures';

test('the bonus purchase shows the venue’s and the platform’s bonuses together, less what was spent', async ({
  page,
  service,
}) => {
  // Without an accent: opened at start, a page is not taken home by the venue's palette rebuild.
  const venue = await service.venue({ from: 'lviv-brew', accent: null });
  // The venue's 42.5 and the wallet's 7.5 make the 50 expected below; either one alone would fail.
  const guest = await service.guest({
    memberships: [{ slug: venue.slug, bonus_balance: 42.5 }],
    wallet: [{ amount: 7.5, level: 1, cups: 4 }],
  });
  await page.setViewportSize({ width: 320, height: 640 });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/buy-bonus');
  await expect(page.getByRole('heading', { name: 'Купити за бонуси' })).toBeVisible();
  await expect(page.getByText(`Ваші бонуси: ${formatUah(50)}`)).toBeVisible();
  // A document wider than the 320 px viewport would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  expect(await axeFindings(page)).toEqual([]);

  // One Еспресо (40 грн) bought with bonuses elsewhere.
  const { token } = (await service.control('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  })) as { token: string };
  // The exchange goes straight to the service, so the open page is reloaded to show the new sum:
  // 50 − 40 = 10.
  const exchange = await fetch(`${service.api}/referrals/exchange`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Tenant': venue.slug,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ cart: [{ coffee_item_id: venue.items[0]!.id, qty: 1 }] }),
  });
  expect(exchange.status).toBe(200);

  await page.reload();
  await expect(page.getByText(`Ваші бонуси: ${formatUah(10)}`)).toBeVisible();
});
