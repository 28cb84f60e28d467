import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppPalette } from '../src/core/theme/palette';

import { expect, test } from './fixtures';

type Seed = {
  venues: { slug: string; accent: string; staff: { login: string; password: string } }[];
  guests: { phone: string; pin: string; referral_code: string; name: string }[];
};
const seed = JSON.parse(readFileSync(join(__dirname, '../sandbox/seed/demo.json'), 'utf8')) as Seed;
const olena = seed.guests[0]!;
const zerno = seed.venues[0]!;

/** A number nobody in this run has registered. */
const newPhone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function passOnboarding(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await page.getByRole('button', { name: 'Пропустити' }).click();
  await expect(page).toHaveURL(/\/auth$/);
}

async function enterPhone(page: Page, phone: string) {
  await page.getByLabel('Телефон').fill(phone);
  await page.getByRole('button', { name: 'Далі' }).click();
}

/** Taps the PIN on the keypad, as a finger would. */
async function tapPin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function signIn(page: Page, phone: string, pin: string) {
  await enterPhone(page, phone);
  await tapPin(page, pin);
  await page.getByRole('button', { name: 'Увійти' }).click();
}

test('a new guest registers with a friend’s code, stays signed in, and signs in again elsewhere', async ({
  page,
  browser,
}) => {
  const phone = newPhone();
  await passOnboarding(page);
  await page.getByRole('tab', { name: 'Реєстрація' }).click();
  await page.getByLabel('Телефон').fill(phone);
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
  await expect(page.getByLabel('PIN: введено 4 з 4')).toBeVisible();
  await page.getByRole('button', { name: 'Зареєструватися' }).click();
  await expect(page).toHaveURL(/\/add-venue$/);

  await page.reload();
  await expect(page).toHaveURL(/\/add-venue$/);
  await expect(page.getByRole('heading', { name: 'Додати кав’ярню' })).toBeVisible();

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
  await expect(page.getByLabel('PIN: введено 0 з 4')).toBeVisible();
  await expect(page.getByText('PIN-код (4 цифри)')).toBeVisible();
});

test('staff sign in to the console, stay after a reload, and sign out through the dialog', async ({
  page,
}) => {
  await passOnboarding(page);
  await page.getByRole('button', { name: 'Я бариста' }).click();
  await page.getByLabel('Логін кав’ярні').fill(zerno.staff.login);
  await page.getByLabel('Пароль').fill(zerno.staff.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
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
  const expected = AppPalette.gold.withBrand(accent).accent;
  expect(expected).not.toBe(AppPalette.gold.accent);

  await passOnboarding(page);
  await signIn(page, olena.phone, olena.pin);
  await expect(page).toHaveURL(/\/home$/);
  const selectedIcon = page.getByRole('tab', { name: 'Головна' }).locator('svg');
  await expect(selectedIcon).toHaveAttribute('stroke', expected);
});
