/*
 * Exercises the overlays by keyboard and by what assistive technology reads: sheet, destructive
 * question, PIN question, short message and the staff sign-out dialog. Most of it runs on the
 * widget gallery, which prints the result of an overlay as text, so a test can tell which answer
 * came back. Staff sign-out runs in the real app after a sign-in with a venue's own login. Two
 * helpers carry the focus checks: one names the focused element, the other tabs around and checks
 * that focus stays in the layer.
 */
import type { Locator, Page } from '@playwright/test';

import { axeFindings, expect, test } from './fixtures';

/** The element that has the keyboard focus, by its accessible name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text content, and with nothing to name the result is an empty
    // string, so a comparison fails instead of throwing.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/** Tabs through `presses` stops; the focus never lands outside the layer. */
async function expectFocusKeptIn(page: Page, layer: Locator, presses: number) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // Checked after every press, not just the last, since focus could slip out and come back.
    // Focus resting on the body is accepted, because then no control under the layer holds it.
    const inside = await layer.evaluate(
      (node) => node.contains(document.activeElement) || document.activeElement === document.body,
    );
    expect(inside).toBe(true);
  }
}

async function openGallery(page: Page) {
  await page.goto('/gallery');
  await expect(page.getByRole('heading', { name: 'Галерея віджетів' })).toBeVisible();
}

// Set at the top level, so every test here runs with reduced motion.
test.use({ reducedMotion: 'reduce' });

test('a sheet takes the focus, keeps it inside, closes by Escape and gives it back', async ({
  page,
}) => {
  await openGallery(page);
  const opener = page.getByRole('button', { name: 'Відкрити аркуш' });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Безпека' });
  await expect(sheet).toBeVisible();
  // Opening the sheet has to move the focus by itself; the test presses no key before this.
  expect(await focusedName(page)).toBe('Зрозуміло');
  expect(await axeFindings(page)).toEqual([]);

  // Whatever is under the sheet takes no focus.
  await expectFocusKeptIn(page, sheet, 5);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Escape ends the sheet with no result, which the gallery prints differently from the
  // "зрозуміло" of its own button.
  await expect(page.getByText('Відповідь: нічого')).toBeVisible();
  expect(await focusedName(page)).toBe('Відкрити аркуш');
});

test('a sheet’s own action gives its result', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Відкрити аркуш' }).click();
  await page.getByRole('button', { name: 'Зрозуміло' }).click();
  await expect(page.getByText('Відповідь: зрозуміло')).toBeVisible();
});

test('the destructive question: focus on the safe answer, red action legible, axe clean', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Видалити акаунт' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Видалити акаунт?' });
  await expect(dialog).toBeVisible();
  // The warning has to be tied to the dialog as its description, not merely be visible in it.
  await expect(dialog).toHaveAccessibleDescription('Скасувати це неможливо.');
  expect(await focusedName(page)).toBe('Скасувати');
  expect(await axeFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Escape gives the same false as a refusal; just the red action below gives true.
  await expect(page.getByText('Відповідь: false')).toBeVisible();
  expect(await focusedName(page)).toBe('Видалити акаунт');

  await page.getByRole('button', { name: 'Видалити акаунт' }).click();
  // Without exact, a name matches as a substring regardless of case, and other buttons could
  // qualify.
  await page.getByRole('button', { name: 'Далі', exact: true }).click();
  await expect(page.getByText('Відповідь: true')).toBeVisible();
});

test('the PIN question takes the digits typed on the keyboard', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Змінити PIN' }).click();
  await expect(page.getByRole('dialog', { name: 'Поточний PIN' })).toBeVisible();
  // No field is clicked first and no confirm button follows: the dialog takes the keys itself and
  // answers after the fourth digit.
  await page.keyboard.type('2580');
  await expect(page.getByText('Відповідь: 2580')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a short message is read out from a live region', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Показати повідомлення' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'PIN змінено. На інших пристроях потрібно увійти знову',
  );
});

test('staff sign-out: Escape keeps the session, and the keyboard never leaves the dialog', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await page.getByRole('button', { name: 'Пропустити' }).click();
  await page.getByRole('button', { name: 'Я бариста' }).click();
  await page.getByLabel('Логін кав’ярні').fill(venue.staff.login);
  await page.getByLabel('Пароль').fill(venue.staff.password);
  await page.getByRole('button', { name: 'Увійти' }).click();
  await expect(page).toHaveURL(/\/cafe\/scan$/);

  await page.getByRole('tab', { name: 'Вихід' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Вийти з акаунта?' });
  await expect(dialog).toBeVisible();
  await expectFocusKeptIn(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The unchanged address shows that Escape did not sign the staff out, and the focus must return
  // to the tab that opened the question.
  await expect(page).toHaveURL(/\/cafe\/scan$/);
  expect(await focusedName(page)).toBe('Вихід');
});

test('on the web the list reloads by its labelled button and grows near its end', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Оновити' }).click();
  await expect(page.getByText('Рядків: 20, оновлень: 1')).toBeVisible();
  // Reaching the last row adds 20 more, while the reload count stays at 1: growing is not a
  // reload.
  await page.getByText('Рядок 20', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Рядків: 40, оновлень: 1')).toBeVisible();
});
