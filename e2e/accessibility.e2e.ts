/*
 * Walks the app's signed-out and signed-in screens in each palette and runs axe on them. Within a
 * walk a screen is reached from the one before it, so the order of steps matters and a wait for
 * visible content comes before most checks. The walks gather their findings in one record per
 * test, keyed by screen name, and compare it with an empty object only at the end, so a finding on
 * an early screen does not hide those on later ones. The update cover is a single screen and is
 * compared directly.
 */
import type { Page } from '@playwright/test';

import { axeFindings, expect, homeTitle, test } from './fixtures';
import {
  enterPhone,
  holdStorage,
  newPhone,
  openStorage,
  PALETTES,
  returning,
  seed,
  signIn,
  staffSignIn,
  tapPin,
  withCache,
} from './screens';

const olena = seed.guests[0]!;
const zerno = seed.venues[0]!;

// Motion rests at its end state, so axe sees every colour as it settles.
test.use({ reducedMotion: 'reduce' });

/** Runs axe on the screen as shown and names it in any finding. */
async function check(page: Page, screen: string, findings: Record<string, unknown>) {
  const found = await axeFindings(page);
  // A screen without findings adds no key, so a passing walk leaves the record equal to {}. Screen
  // names must differ within a test, or a later screen would overwrite an earlier one's findings.
  if (found.length > 0) findings[screen] = found;
}

for (const [palette] of PALETTES) {
  test.describe(`in the ${palette} palette`, () => {
    test('every signed-out screen passes axe', async ({ page }) => {
      const findings: Record<string, unknown> = {};
      // Storage has to be held before the first navigation: the splash is checked in the span
      // between this call and openStorage below.
      await holdStorage(page);
      await withCache(page, { theme_choice: palette });
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: 'Завантаження' })).toBeVisible();
      await check(page, 'splash', findings);
      await openStorage(page);

      await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
      await check(page, 'onboarding', findings);
      await page.getByRole('button', { name: 'Пропустити' }).click();

      await expect(page.getByLabel('Телефон')).toBeVisible();
      await check(page, 'sign-in, phone', findings);
      await enterPhone(page, newPhone());
      // Four digits complete the PIN; the number is a new one, so the sign-in is refused and the
      // error can be checked.
      await tapPin(page, '0000');
      await page.getByRole('button', { name: 'Увійти' }).click();
      await expect(page.getByText('Невірний логін або PIN')).toBeVisible();
      await check(page, 'sign-in, PIN with an error', findings);

      await page.getByRole('tab', { name: 'Реєстрація' }).click();
      const code = page.getByLabel('Реферальний код друга');
      await code.fill(olena.referral_code);
      await expect(page.getByText(`Вас запросив(ла) ${olena.name}`)).toBeVisible();
      await check(page, 'registration, a friend’s code', findings);
      // Filling replaces the whole field, so nothing of the friend's valid code is left in front
      // of the unknown one.
      await code.fill('NOBODY7');
      await expect(page.getByText('Такого коду немає', { exact: true })).toBeVisible();
      await check(page, 'registration, an unknown code', findings);

      await page.getByRole('button', { name: 'Я бариста' }).click();
      await expect(page.getByText('Вхід для баристи')).toBeVisible();
      await check(page, 'staff sign-in', findings);
      await page.getByRole('button', { name: 'Я клієнт' }).click();

      await page.getByRole('button', { name: 'Знайти кав’ярню в каталозі' }).click();
      await expect(page.getByRole('heading', { name: 'Каталог кав’ярень' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Зерно/ }).first()).toBeVisible();
      await check(page, 'catalogue', findings);
      await page
        .getByRole('button', { name: /^Зерно/ })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Зерно' })).toBeVisible();
      await check(page, 'a venue’s detail', findings);

      // This navigation loads the page anew, so storage is opened a second time before the app is
      // expected to answer for the code.
      await page.goto('/j/abcd');
      await openStorage(page);
      await expect(page.getByText('Кав’ярню не знайдено. Перевірте код')).toBeVisible();
      await check(page, 'join, an unknown code', findings);
      expect(findings).toEqual({});
    });

    test('the update cover passes axe', async ({ page }) => {
      // The route must be in place before the navigation, or the app could read the service's own
      // config first and show no cover.
      await page.route('**/api/v1/public/app-config', (route) =>
        route.fulfill({ json: { min_build: 6 } }),
      );
      await returning(page, palette);
      await page.goto('/auth');
      await expect(page.getByRole('dialog', { name: 'Оновіть застосунок' })).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    });

    test('every signed-in screen passes axe, guest and staff', async ({
      page,
      browser,
      service,
    }) => {
      // One record serves the guest's, the staff member's and the newcomer's pages, so their
      // screen names must not clash.
      const findings: Record<string, unknown> = {};
      await returning(page, palette);
      await page.goto('/auth');
      await signIn(page, olena.phone, olena.pin);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('heading', { name: 'Зерно', exact: true })).toBeVisible();
      await check(page, 'guest home, branded', findings);
      await homeTitle(page).click();
      await expect(page.getByRole('button', { name: /^Зерно/ }).first()).toBeVisible();
      await check(page, 'the venue sheet', findings);
      // The sheet must be gone before the next tab is tapped, since it would otherwise still lie
      // over the screen.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Мої кав’ярні' })).toBeHidden();
      await page.getByRole('tab', { name: 'Купити' }).click();
      await expect(page.getByRole('button', { name: /^Додати: / }).first()).toBeVisible();
      await check(page, 'the menu', findings);
      await page.getByRole('tab', { name: 'Заходь' }).click();
      await page.getByRole('button', { name: /^Зерно у Борисполі,/ }).click();
      await expect(page.getByRole('button', { name: 'Знайти в картах' })).toBeVisible();
      await check(page, 'the cafes map, a point chosen', findings);

      // Its own context: the dialog's fade over the scanner's black page would read as contrast.
      const staff = await browser.newPage({ reducedMotion: 'reduce' });
      // A page opened from the browser has its own storage, so the palette and the returning state
      // are set again here.
      await returning(staff, palette);
      await staff.goto('/auth');
      await staffSignIn(staff, zerno.staff.login, zerno.staff.password);
      await expect(staff).toHaveURL(/\/cafe\/scan$/);
      await check(staff, 'staff console', findings);
      await staff.getByRole('tab', { name: 'Вихід' }).click();
      await expect(staff.getByRole('heading', { name: 'Вийти з акаунта?' })).toBeVisible();
      await check(staff, 'the sign-out question', findings);
      await staff.getByRole('button', { name: 'Скасувати' }).click();
      await staff.close();

      const newcomer = await browser.newPage();
      await returning(newcomer, palette);
      await newcomer.goto('/auth');
      // A guest made without memberships has no venue to enter and lands on the choice of a first
      // one. The first three characters of the service's phone are left out of what is typed.
      await signIn(newcomer, (await service.guest()).phone.slice(3), '4321');
      await expect(newcomer.getByRole('heading', { name: 'Оберіть кав’ярню' })).toBeVisible();
      await expect(newcomer.getByRole('button', { name: /^Зерно/ }).first()).toBeVisible();
      await newcomer.getByRole('button', { name: 'Маю код кав’ярні' }).click();
      await newcomer.getByLabel('Код кав’ярні').fill('NOPE99');
      await newcomer.getByRole('button', { name: 'Додати за кодом' }).click();
      // The refusal arrives after the tap; checking before the alert shows would examine the
      // screen without its error.
      await expect(newcomer.getByRole('alert')).toBeVisible();
      await check(newcomer, 'choosing a first venue, a wrong code', findings);
      await newcomer.close();
      expect(findings).toEqual({});
    });
  });
}
