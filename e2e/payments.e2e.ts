/*
 * Covers a card payment left unfinished, from the home banner to its outcome. The purchase is made
 * through the API behind the page's back, so the tests reload or open the payment's address before
 * the app shows it. From there the payment is paid or declined in a popup, runs out of time, or is
 * left waiting while the layout is checked at 320 px.
 */
import type { Page } from '@playwright/test';

import { formatUah } from '../src/core/utils/format';

import type { Service } from './fixtures';
import { axeFindings, clippedTexts, expect, largeText, signInGuest, test } from './fixtures';

/**
 * The amount is the price of the one drink bought below; the two have to change together.
 */
const BANNER = `Незавершена оплата · ${formatUah(68)}. Натисніть, щоб продовжити`;

/**
 * A fresh guest of a fresh card-paying copy of "lviv-brew" (no tiers), signed in on the page,
 * who then buys one Лате (300 мл, 68 грн) through the API; the answer names the payment.
 */
async function guestWithPayment(page: Page, service: Service, paymentLifetime?: number) {
  // Without an accent: the venue's palette does not rebuild the frame under the test.
  const venue = await service.venue({ from: 'lviv-brew', accent: null });
  // Without a lifetime the key is left out altogether, so the service uses its own; with 3 the
  // guest is created with payment_lifetime: 3.
  const guest = await service.guest({
    memberships: [{ slug: venue.slug }],
    ...(paymentLifetime !== undefined && { payment_lifetime: paymentLifetime }),
  });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  // A client session for this same guest and venue, taken from the control route, so the purchase
  // belongs to the guest signed in on the page.
  const { token } = (await service.control('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  })) as { token: string };
  // Matched by name and size together, since a drink can be sold in several sizes at different
  // prices.
  const latte = venue.items.find((item) => item.name === 'Лате' && item.size === '300 мл')!;
  const res = await fetch(`${service.api}/coffee/buy/cart`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Tenant': venue.slug,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ items: [{ coffee_item_id: latte.id, qty: 1 }], expected_total: 68 }),
  });
  // Stops here if the purchase was refused, before a later step waits for a banner that cannot
  // come.
  expect(res.status).toBe(200);
  return (await res.json()) as { payment_id: string; checkout_url: string };
}

test.describe('a card payment finished on the checkout page', () => {
  // Per row: the button pressed at the checkout, what the checkout then says, the heading the app
  // shows, and the button that leaves it.
  for (const [choice, said, title, button] of [
    ['Оплатити', 'Оплату зараховано.', `Оплачено ${formatUah(68)}`, 'Готово'],
    ['Відхилити', 'Платіж відхилено.', 'Оплата не пройшла', 'Закрити'],
  ] as const) {
    test(`"${choice}": the app shows "${title}", and the banner goes`, async ({
      page,
      service,
    }) => {
      await guestWithPayment(page, service);
      // The purchase did not go through this page, so it is loaded again to pick the payment up.
      await page.reload();
      const banner = page.getByRole('button', { name: BANNER });
      await expect(banner).toBeVisible();

      // Awaited only after the click, but registered before it, so the popup's opening cannot be
      // missed.
      const opened = page.waitForEvent('popup');
      await banner.click();
      await expect(page.getByRole('heading', { name: 'Оплата' })).toBeVisible();
      await expect(page.getByText(`Сума: ${formatUah(68)}`)).toBeVisible();
      const checkout = await opened;
      await expect(checkout.getByText(formatUah(68))).toBeVisible();
      await checkout.getByRole('button', { name: choice }).click();
      await expect(checkout.getByRole('status')).toHaveText(said);
      await checkout.close();

      // Nothing is clicked in the app after the checkout closes: it has to learn the outcome by
      // itself.
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByRole('button', { name: button }).last().click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText('Мій баланс')).toBeVisible();
      await expect(banner).toHaveCount(0);
    });
  }
});

test('past its 3 seconds the payment reads as timed out; the screen fits 320 px', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // The lifetime of 3 is what lets the timeout be seen within the test's own waiting time.
  const { payment_id } = await guestWithPayment(page, service, 3);
  // Opened by its address there is no hand-over: nothing opens by itself, and it still polls.
  await page.goto(`/pay/${encodeURIComponent(payment_id)}`);
  await expect(page.getByRole('heading', { name: 'Оплата' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Час очікування вийшов' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Закрити' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
  // Matched by its opening words, so a banner with any amount would fail this.
  await expect(page.getByRole('button', { name: /^Незавершена оплата/ })).toHaveCount(0);
});

test('at 320 px with doubled text the banner and the waiting payment show every text whole', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // Applied before sign-in, so the screens that follow are laid out with the larger text.
  await largeText(page);
  await guestWithPayment(page, service);
  await page.reload();
  const banner = page.getByRole('button', { name: BANNER });
  await expect(banner).toBeVisible();
  expect(await clippedTexts(page)).toEqual([]);

  const opened = page.waitForEvent('popup');
  await banner.click();
  // Closed without a choice, so the payment is neither paid nor declined and the app stays on its
  // waiting screen.
  await (await opened).close();
  await expect(page.getByRole('heading', { name: 'Очікуємо підтвердження оплати' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Відкрити сторінку оплати' })).toBeVisible();
  expect(await clippedTexts(page)).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});
