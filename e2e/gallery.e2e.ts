/*
 * Opens the widget gallery once for each palette, stretches the window until everything is laid
 * out, and checks that each exhibit has a size and that axe finds nothing. A screenshot is saved
 * before the axe check, so a palette that fails there still leaves its picture.
 */
import { axeFindings, expect, test } from './fixtures';
import { PALETTES } from './screens';

// Effects rest at their end state, so every run shows (and photographs) the same picture.
test.use({ reducedMotion: 'reduce' });

for (const [id, title] of PALETTES) {
  test(`the gallery in the ${id} palette draws every widget and passes axe`, async ({
    page,
  }, testInfo) => {
    const failures: string[] = [];
    // Listening starts before the page loads; an uncaught error in the page would not fail the
    // test by itself.
    page.on('pageerror', (error) => failures.push(error.message));

    await page.goto('/gallery');
    await expect(page.getByRole('heading', { name: 'Галерея віджетів' })).toBeVisible();
    const choice = page.getByRole('radio', { name: title, exact: true });
    await choice.click();
    await expect(choice).toBeChecked();

    // A viewport as tall as the gallery lays every widget out on screen at once.
    const height = await page.evaluate(() =>
      Math.max(...Array.from(document.querySelectorAll('div'), (el) => el.scrollHeight)),
    );
    await page.setViewportSize({ width: 390, height: Math.ceil(height) });

    const exhibits = page.getByRole('group');
    await expect(exhibits.first()).toBeVisible();
    const sizes = await exhibits.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label'), width: box.width, height: box.height };
      }),
    );
    // Without any exhibits the size check below would pass on an empty list.
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.filter((size) => size.width < 1 || size.height < 1)).toEqual([]);

    await page.screenshot({ path: testInfo.outputPath(`gallery-${id}.png`) });

    expect(await axeFindings(page)).toEqual([]);
    expect(failures).toEqual([]);
  });
}
