/*
 * Raises the service's minimum build and checks that the update screen replaces the catalogue.
 */
import { expect, test } from './fixtures';

test('an outdated build is covered by the update screen, whatever page it is on', async ({
  page,
  service,
}) => {
  await service.control('/app-config', { min_build: 6 });
  try {
    await page.goto('/catalog');
    await expect(page.getByRole('heading', { name: 'Оновіть застосунок' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Завантажити оновлення' })).toBeVisible();
    await expect(
      page.getByText(
        'Ця версія Tazzora застаріла й більше не працює. Завантажте нову: ваші чашки й бонуси збережуться.',
      ),
    ).toBeVisible();
  } finally {
    // Put back even when a check fails, because other tests on the same service expect a minimum
    // build of 1.
    await service.control('/app-config', { min_build: 1 });
  }
});
