/*
 * Checks that the update screen, when it appears over a page in use, takes the keyboard away from
 * that page. Each test holds the update check, puts the page into a known state, then releases the
 * answer and presses keys that the page beneath would have acted on.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { enterPhone, returning } from './screens';

/** Answers this page's update check "outdated", once the test says so. */
async function outdatedLater(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so declare is set before it is returned.
  let declare!: () => void;
  const declared = new Promise<void>((resolve) => (declare = resolve));
  // Has to be installed before the first navigation, or the real answer could arrive first.
  await page.route('**/api/v1/public/app-config', async (route) => {
    await declared;
    await route.fulfill({ json: { min_build: 6 } });
  });
  return declare;
}

/**
 * True when the focus sits on an element outside any dialog. Focus on the body counts as false,
 * since no control holds it there.
 */
const focusIsUnderTheCover = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused !== null && focused !== document.body && !focused.closest('[role=dialog]');
  });

test('the cover takes the focus and every key: Tab stays in it, Enter does not turn the slides', async ({
  page,
}) => {
  const declare = await outdatedLater(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Далі' }).focus();
  declare();
  const cover = page.getByRole('dialog', { name: 'Оновіть застосунок' });
  await expect(cover).toBeVisible();
  await expect.poll(() => focusIsUnderTheCover(page)).toBe(false);
  await expect(cover.getByRole('button', { name: 'Завантажити оновлення' })).toBeFocused();

  // Six presses go past the end of the cover's controls if it has fewer, where focus could escape.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsUnderTheCover(page)).toBe(false);
  }
  // Focus moves from the button to the cover itself, so Enter does not start the download.
  await cover.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Купуйте каву наперед')).toBeAttached();
  await expect(cover).toBeVisible();
});

test('the keypad under the cover takes no digits', async ({ page }) => {
  const declare = await outdatedLater(page);
  await returning(page);
  await page.goto('/auth');
  await enterPhone(page, '0501234567');
  await page.keyboard.type('12');
  const dots = page.locator('[aria-label^="PIN: введено"]');
  await expect(dots).toHaveAttribute('aria-label', 'PIN: введено 2 з 4');

  declare();
  const cover = page.getByRole('dialog', { name: 'Оновіть застосунок' });
  await expect(cover.getByRole('button', { name: 'Завантажити оновлення' })).toBeFocused();
  // Keys the focused download button does not take; the keypad under the cover must not either.
  await cover.focus();
  await page.keyboard.type('34');
  await page.keyboard.press('Backspace');
  await expect(dots).toHaveAttribute('aria-label', 'PIN: введено 2 з 4');
});
