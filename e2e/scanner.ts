// The staff's scanner and a guest's code to show it, for the scanner's browser tests.
import type { Page } from '@playwright/test';

import type { TestVenue } from '../sandbox/routes/test_control';

import type { Service } from './fixtures';
import { expect } from './fixtures';
import { returning, staffSignIn } from './screens';

/**
 * A fresh guest of `venue` with `cups` of its first drink and a code for one of them, issued
 * through the service as the guest's QR screen asks for it; with the drink as the result names it.
 */
export async function issueCode(service: Service, venue: TestVenue, cups: number) {
  const guest = await service.guest({
    memberships: [{ slug: venue.slug, balances: [{ item: 0, cups }] }],
  });
  const { token: bearer } = (await service.control('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  })) as { token: string };
  const item = venue.items[0]!;
  const res = await fetch(`${service.api}/qr/generate`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${bearer}`,
      'X-Tenant': venue.slug,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ coffee_item_id: item.id }),
  });
  expect(res.ok, 'a code issued').toBe(true);
  const { token, code_6: code6 } = (await res.json()) as { token: string; code_6: string };
  return { token, code6, drink: item.size ? `${item.name} (${item.size})` : item.name };
}

/** A copy of a seeded venue for a test of its own, named apart from the venues others look for. */
export const scannerVenue = (service: Service) =>
  service.venue({ from: 'zerno', name: 'Кав’ярня сканера' });

/** The venue's staff signed in, on the scanner. */
export async function staffAtScanner(page: Page, venue: TestVenue): Promise<void> {
  await returning(page);
  await page.goto('/auth');
  await staffSignIn(page, venue.staff.login, venue.staff.password);
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  await expect(page.getByRole('heading', { name: 'Наведіть камеру на QR клієнта' })).toBeVisible();
}
