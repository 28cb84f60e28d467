/*
 * Walks through the app's screens at 320 pixels wide with doubled text and looks for clipped texts
 * and axe findings on each. A test makes a checker for its page, brings up a screen, waits for
 * something that belongs to it and then calls check with a name. Findings pile up under those
 * names and are compared with an empty object at the end, so one run reports every bad screen it
 * reached.
 */
import type { Page } from '@playwright/test';

import type { TestOperationsRequest } from '../sandbox/routes/test_control';

import {
  axeFindings,
  clippedTexts,
  expect,
  homeTitle,
  largeText,
  signInGuest,
  test,
} from './fixtures';
import { issueCode, scannerVenue, staffAtScanner } from './scanner';
import { enterPhone, newPhone, returning, seed, signIn } from './screens';

/**
 * The seeded guest whose code goes into the registration form.
 */
const olena = seed.guests[0]!;

// The narrowest phone in use, with the browser's text at twice its size; motion at rest.
test.use({ viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });

// This reaches only the test's own page, before its first load; a page opened by hand needs its
// own call.
test.beforeEach(({ page }) => largeText(page));

/** What each screen shows badly: texts not shown whole, and axe's serious findings. */
function checker(page: Page) {
  // Keyed by the screen's name, so each name must be used once per checker: a second finding under
  // the same name would replace the first.
  const findings: Record<string, unknown> = {};
  return {
    findings,
    check: async (screen: string) => {
      const clipped = await clippedTexts(page);
      const axe = await axeFindings(page);
      // A screen is entered only when something is wrong with it, which is why an empty object
      // means success.
      if (clipped.length > 0 || axe.length > 0) findings[screen] = { clipped, axe };
    },
  };
}

test('the signed-out screens show every text whole', async ({ page }) => {
  const { findings, check } = checker(page);
  await page.goto('/');
  // The wait comes before the measuring, here and on the later screens, so that check does not
  // look at the previous screen or a half-drawn one.
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await check('onboarding');
  await page.getByRole('button', { name: 'Пропустити' }).click();

  await expect(page.getByLabel('Телефон')).toBeVisible();
  await check('sign-in, phone');
  await enterPhone(page, newPhone());
  await expect(page.getByRole('button', { name: '0', exact: true })).toBeVisible();
  await check('sign-in, PIN');
  await page.getByRole('tab', { name: 'Реєстрація' }).click();
  // A known code brings up the line with the inviter's name, one more text that has to fit.
  await page.getByLabel('Реферальний код друга').fill(olena.referral_code);
  await expect(page.getByText(`Вас запросив(ла) ${olena.name}`)).toBeVisible();
  await check('registration');
  await page.getByRole('button', { name: 'Я бариста' }).click();
  await expect(page.getByText('Вхід для баристи')).toBeVisible();
  await check('staff sign-in');
  await page.getByRole('button', { name: 'Я клієнт' }).click();

  await page.getByRole('button', { name: 'Знайти кав’ярню в каталозі' }).click();
  await expect(page.getByRole('button', { name: /^Зерно/ }).first()).toBeVisible();
  await check('catalogue');
  await page
    .getByRole('button', { name: /^Зерно/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Зерно' })).toBeVisible();
  await check('a venue’s detail');

  await page.goto('/j/abcd');
  await expect(page.getByText('Кав’ярню не знайдено. Перевірте код')).toBeVisible();
  await check('join, an unknown code');
  expect(findings).toEqual({});
});

test('the update cover shows every text whole', async ({ page }) => {
  const { findings, check } = checker(page);
  // Answers the configuration request in the service's place, with a minimum build high enough to
  // bring up the update cover. It has to be in place before the app loads and asks.
  await page.route('**/api/v1/public/app-config', (route) =>
    route.fulfill({ json: { min_build: 1_000_000 } }),
  );
  await returning(page);
  await page.goto('/auth');
  await expect(page.getByRole('dialog', { name: 'Оновіть застосунок' })).toBeVisible();
  await check('update cover');
  expect(findings).toEqual({});
});

test('a guest’s screens show every text whole', async ({ page, service }) => {
  const { findings, check } = checker(page);
  // A name of its own: other tests look for the seeded venue in the catalogue by its name.
  const venue = await service.venue({ from: 'zerno', name: 'Велика кава' });
  const guest = await service.guest({
    memberships: [
      {
        slug: venue.slug,
        bonus_balance: 120,
        balances: [{ item: 0, cups: 2 }],
        notifications: [{ kind: 'purchase', title: 'Покупку зараховано', body: 'Капучино: +2' }],
      },
    ],
  });
  // One operation of each of three types, since each puts different texts on home and in the
  // history. The package is also the one whose details are opened at the end.
  const operations: TestOperationsRequest = {
    guest: guest.id,
    slug: venue.slug,
    operations: [
      { type: 'purchase_package', item: 0, quantity_change: 10, amount: 612.5 },
      { type: 'bonus_earned', bonus_change: 12.5, meta: { kind: 'cashback', percent: 5 } },
      { type: 'failed_redeem', failure_reason: 'expired' },
    ],
  };
  // Sent before the sign-in, so home has the operations on its first load and needs no refresh.
  await service.control('/operations', operations);
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('2 чашки')).toBeVisible();
  await expect(page.getByText('QR прострочений')).toBeVisible();
  await check('home');
  await page.getByRole('button', { name: 'Розгорнути' }).click();
  await expect(page.getByRole('button', { name: 'Згорнути' })).toBeVisible();
  await check('home, the drinks shown');
  await homeTitle(page).click();
  await expect(page.getByRole('dialog', { name: 'Мої кав’ярні' })).toBeVisible();
  await check('the venue sheet');
  await page.keyboard.press('Escape');
  // The next step presses a tab that the open sheet would cover, so the sheet has to be gone
  // first.
  await expect(page.getByRole('dialog', { name: 'Мої кав’ярні' })).toBeHidden();

  await page.getByRole('tab', { name: 'Заходь' }).click();
  await page.getByRole('button', { name: /^Зерно у Борисполі,/ }).click();
  await expect(page.getByRole('button', { name: 'Знайти в картах' })).toBeVisible();
  await check('the cafes map, a point chosen');

  await page.getByRole('tab', { name: 'Профіль' }).click();
  await expect(page.getByRole('heading', { name: 'Профіль' })).toBeVisible();
  await check('profile');
  await page.getByRole('button', { name: /^Налаштування/ }).click();
  await expect(page.getByRole('radio', { name: /^Як у системі/ })).toBeVisible();
  await check('settings');
  // The account screen is opened from the profile, so the test steps back out of the settings.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: /^Акаунт/ }).click();
  await expect(page.getByRole('heading', { name: 'Акаунт' })).toBeVisible();
  await check('account');
  await page.getByRole('button', { name: 'Змінити PIN' }).click();
  await expect(page.getByRole('dialog', { name: 'Поточний PIN' })).toBeVisible();
  await check('the PIN dialog');

  // A full load also gets rid of the open PIN dialog. The guest stays signed in across it, as the
  // screens that follow depend on that.
  await page.goto('/qr');
  await expect(page.getByRole('img', { name: 'QR-код для баристи' })).toBeVisible();
  await check('QR code');
  await page.goto('/buy-bonus');
  await expect(page.getByRole('heading', { name: 'Купити за бонуси' })).toBeVisible();
  await check('bonus purchase');
  await page.goto('/notifications');
  await expect(page.getByRole('button', { name: 'Прочитати всі' })).toBeVisible();
  // The notification given to the guest above is still unread, so its row is measured with the
  // unread mark included.
  await expect(page.getByRole('button', { name: /Непрочитане$/ }).first()).toBeVisible();
  await check('notifications');
  await page.goto('/history');
  await expect(page.getByText('5% від суми покупки')).toBeVisible();
  await check('history');
  await page.getByRole('button', { name: /^Пакет/ }).click();
  await expect(page.getByText('Кількість')).toBeVisible();
  await check('an operation’s details');
  expect(findings).toEqual({});
});

test('a new guest’s first venue and the staff console show every text whole', async ({
  page,
  browser,
  service,
}) => {
  const { findings, check } = checker(page);
  await returning(page);
  await page.goto('/auth');
  // This guest is made without memberships, so signing in leads to the choice of a first venue and
  // not to home.
  await signIn(page, (await service.guest()).phone.slice(3), '4321');
  await expect(page.getByRole('heading', { name: 'Оберіть кав’ярню' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Зерно/ }).first()).toBeVisible();
  await check('choosing a first venue');

  // A page opened from the browser gets its own context, so the staff session and the guest's
  // session do not mix.
  const staff = await browser.newPage({ viewport: { width: 320, height: 568 } });
  await largeText(staff);
  const venue = await scannerVenue(service);
  // The code is issued for the same venue whose staff sign in next, and is typed by hand further
  // down.
  const { code6 } = await issueCode(service, venue, 2);
  await staffAtScanner(staff, venue);
  // A checker is tied to one page, so the staff page needs its own.
  const staffCheck = checker(staff);
  await staffCheck.check('staff console');
  await staff.getByRole('button', { name: 'Ввести код вручну' }).click();
  await staff.getByLabel('Шість цифр коду клієнта').fill(code6);
  // Measured with all six digits filled in, when the field is at its fullest.
  await staffCheck.check('the typed code sheet');
  await staff.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(staff.getByText('Видано', { exact: true })).toBeVisible();
  await staffCheck.check('a redeem’s result');
  await staff.close();
  // Both pages' findings are merged into one comparison. Their screen names differ, so neither set
  // overwrites the other, and the findings stay readable after the staff page is closed.
  expect({ ...findings, ...staffCheck.findings }).toEqual({});
});
