import { expect, test } from './fixtures';

test('the app starts on its first screen and reaches the service from its own origin', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tazzora' })).toBeVisible();
  await expect(page).toHaveTitle('Tazzora');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('uk');

  const answer = await page.evaluate(async (api) => {
    const res = await fetch(`${api}/public/app-config`, {
      headers: { Accept: 'application/json' },
    });
    return { status: res.status, body: (await res.json()) as unknown };
  }, service.api);
  expect(answer).toEqual({ status: 200, body: { min_build: 1, update_url: '' } });
});

test('a deep link loads the app directly', async ({ page }) => {
  const response = await page.goto('/join/ABC');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
});
