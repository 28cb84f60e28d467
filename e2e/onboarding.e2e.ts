/*
 * Checks what a visitor without a session sees first: the splash, then the onboarding slides. The
 * splash test holds the storage so that the loading state lasts long enough to be measured, then
 * opens it and expects onboarding. The others measure where a slide sits at two screen sizes and
 * turn the slides by keyboard.
 */
import { expect, test } from './fixtures';
import { holdStorage, openStorage } from './screens';

test('the splash shows the product logo 260 wide and its ring until the session is known', async ({
  page,
}) => {
  // Must come before the page opens, or the splash could be gone before the logo is measured.
  await holdStorage(page);
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Tazzora' });
  await expect(logo).toBeVisible();
  // Allows for rounding and scaling: a width strictly between 257 and 263 passes.
  expect(Math.abs((await logo.boundingBox())!.width - 260)).toBeLessThan(3);
  await expect(page.getByRole('progressbar', { name: 'Завантаження' })).toBeVisible();
  await openStorage(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Завантаження' })).toHaveCount(0);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}×${viewport.height} a slide sits in the middle of the pager`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    const pager = (await page.getByRole('region', { name: 'Слайди' }).boundingBox())!;
    const title = page.getByRole('heading', { name: 'Купуйте каву наперед' });
    const slide = (await title.locator('xpath=..').boundingBox())!;
    const circle = (await title.locator('xpath=../*[1]').boundingBox())!;
    const text = (await page.getByText(/^Складайте кошик/).boundingBox())!;
    // With 0 decimal digits the heights must differ by less than half a pixel.
    expect(slide.height).toBeCloseTo(pager.height, 0);
    // The gaps are measured from the circle's top and the text's bottom. A pager at y = 100 and
    // 500 high, with content from 200 to 500, has 100 above and 100 below.
    const above = circle.y - pager.y;
    const below = pager.y + pager.height - (text.y + text.height);
    expect(Math.abs(above - below)).toBeLessThan(2);
  });
}

test('Tab reaches the slides and the arrow keys turn them', async ({ page }) => {
  await page.goto('/');
  const pager = page.getByRole('region', { name: 'Слайди' });
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  // The pager is the second Tab stop; a new focusable control before it would change this count.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(pager).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('img', { name: 'Слайд 2 з 3' })).toBeAttached();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Почати' })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'Далі' })).toBeVisible();
});
