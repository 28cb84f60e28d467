/*
 * Drives registration, guest sign-in and staff sign-in through the real screens against the test
 * service. Each test starts by passing onboarding on a page without a session, then follows the
 * URL and visible text to learn where the app has gone. Reloads and a second browser page tell a
 * stored session from one held only in memory.
 */
import { AppPalette } from '../src/core/theme/palette';

import { expect, test } from './fixtures';
import { newPhone, passOnboarding, seed, signIn, staffSignIn } from './screens';

const olena = seed.guests[0]!;
const zerno = seed.venues[0]!;

test('a new guest registers with a friend’s code, stays signed in, and signs in again elsewhere', async ({
  page,
  browser,
}) => {
  // Kept in a constant because the second browser page must sign in with the very number
  // registered here.
  const phone = newPhone();
  await passOnboarding(page);
  await page.getByRole('tab', { name: 'Реєстрація' }).click();
  await page.getByLabel('Телефон').fill(phone);
  // Typed in lower case on purpose: the friend's name must still be found.
  await page.getByLabel('Реферальний код друга').fill(olena.referral_code.toLowerCase());
  await expect(page.getByText(`Вас запросив(ла) ${olena.name}`)).toBeVisible();
  await page
    .getByRole('checkbox', {
      name: 'Погоджуюсь з умовами публічної оферти та політикою конфіденційності',
    })
    .click();
  await page.getByRole('button', { name: 'Далі' }).click();
  // The physical keyboard types into the keypad in the browser.
  await page.keyboard.type('4826');
  // Waits until all four key presses have been counted before the form is sent.
  await expect(page.getByLabel('PIN: введено 4 з 4')).toBeVisible();
  await page.getByRole('button', { name: 'Зареєструватися' }).click();
  await expect(page).toHaveURL(/\/add-venue$/);

  await page.reload();
  await expect(page).toHaveURL(/\/add-venue$/);
  await expect(page.getByRole('heading', { name: 'Оберіть кав’ярню' })).toBeVisible();

  // This page shares no storage with the first, so only the phone and PIN can bring the account
  // back.
  const elsewhere = await browser.newPage();
  await passOnboarding(elsewhere);
  await signIn(elsewhere, phone, '4826');
  await expect(elsewhere).toHaveURL(/\/add-venue$/);
  await elsewhere.close();
});

test('a wrong PIN is refused with the service’s message and the PIN dots empty', async ({
  page,
}) => {
  await passOnboarding(page);
  await signIn(page, olena.phone, '0000');
  await expect(page.getByText('Невірний логін або PIN')).toBeVisible();
  // The refusal clears the digits but stays on the PIN step, as the next line confirms.
  await expect(page.getByLabel('PIN: введено 0 з 4')).toBeVisible();
  await expect(page.getByText('PIN-код (4 цифри)')).toBeVisible();
});

test('staff sign in to the console, stay after a reload, and sign out through the dialog', async ({
  page,
}) => {
  await passOnboarding(page);
  await staffSignIn(page, zerno.staff.login, zerno.staff.password);
  await expect(page).toHaveURL(/\/cafe\/scan$/);

  await page.reload();
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  await page.getByRole('tab', { name: 'Вихід' }).click();
  await expect(page.getByRole('heading', { name: 'Вийти з акаунта?' })).toBeVisible();
  await page.getByRole('button', { name: 'Вийти', exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole('button', { name: 'Я бариста' })).toBeVisible();
});

test('the accent colour of the venue entered at sign-in restyles the app', async ({
  page,
  service,
}) => {
  // Signing in enters the first usable membership the service lists.
  const answer = await fetch(`${service.api}/guest/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: olena.phone, pin: olena.pin }),
  });
  const { memberships } = (await answer.json()) as {
    memberships: { tenant: { slug: string; branding: { accent: string } } }[];
  };
  const accent = memberships[0]!.tenant.branding.accent;
  // Computed with the app's own palette code, so the test follows whatever accent the seed holds.
  const expected = AppPalette.gold.withBrand(accent).accent;
  // Were both colours equal, the icon check below would pass without any restyling.
  expect(expected).not.toBe(AppPalette.gold.accent);

  await passOnboarding(page);
  await signIn(page, olena.phone, olena.pin);
  await expect(page).toHaveURL(/\/home$/);
  const selectedIcon = page.getByRole('tab', { name: 'Головна' }).locator('svg');
  await expect(selectedIcon).toHaveAttribute('stroke', expected);
});
