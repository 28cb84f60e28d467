/*
 * Follows guests into venues by join link, by typed code and through the sheet of venues they
 * already have, checking the page reached, the colours taken on and the requests sent. Expected
 * colours come from the app's own palette code, then are compared with what the browser draws.
 * Request counters start just before the step they measure, and held requests freeze a loading
 * state long enough to look at it. The tests share helpers but no state; most create the guests
 * and venues they need.
 */
import type { Locator, Page } from '@playwright/test';

import { AppPalette } from '../src/core/theme/palette';
import type { TestGuest } from '../sandbox/routes/test_control';
import {
  axeFindings,
  countRequests,
  expect,
  holdRequests,
  homeTitle,
  signInGuest,
  test,
} from './fixtures';

const RESOLVE = { method: 'GET', path: '/public/tenants/resolve' } as const;
const JOIN = { method: 'POST', path: '/guest/memberships' } as const;

/** The accent the app takes on in a venue of this brand colour (dark gold base). */
const accentOf = (brand: string) => AppPalette.gold.withBrand(brand).accent;

/** "#RRGGBB" as the browser's computed "rgb(r, g, b)". */
function rgb(hex: string): string {
  // Drops the "#" and reads the rest as one number, then cuts it into bytes: "#B4532A" becomes
  // 180, 83 and 42.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The code asked for in each look-up by code (look-ups by slug are the branding's). */
const codesAsked = (urls: readonly string[]) =>
  urls.map((url) => new URL(url).searchParams.get('code')).filter((code) => code !== null);

/** The colour of the border the phone field draws around itself while it has the focus. */
async function focusBorder(field: Locator): Promise<string> {
  // Focus comes first because the border has the accent while the field is focused. The style is
  // read from the input's parent, which draws that border.
  await field.focus();
  return field.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);
}

/**
 * Uses the form already on screen and does not navigate, so a venue opened by a link stays
 * pending. The phone is entered without its first three characters, and the PIN goes to whatever
 * has the focus after "Далі".
 */
async function signInHere(page: Page, guest: TestGuest): Promise<void> {
  await page.getByLabel('Телефон').fill(guest.phone.slice(3));
  await page.getByRole('button', { name: 'Далі' }).click();
  await page.keyboard.type(guest.pin);
  await page.getByRole('button', { name: 'Увійти' }).click();
}

/**
 * Matches nothing while the home tab is not selected, so callers also wait for the selection.
 */
const selectedTabIcon = (page: Page) =>
  page.getByRole('tab', { name: 'Головна', selected: true }).locator('svg');

/**
 * Turns "#2E7D5B" into 46, 125 and 91. Other colour notations would not parse.
 */
const channels = (hex: string) =>
  [0, 2, 4].map((i) => Number.parseInt(hex.slice(1 + i, 3 + i), 16));

/**
 * Waits until the selected tab icon is drawn in the accent of this brand colour: the accent
 * itself, or the shade of it that stands out enough from the tab's indicator.
 */
async function expectTabInAccent(page: Page, brand: string): Promise<void> {
  const accent = channels(accentOf(brand));
  await expect
    .poll(async () => {
      // An icon with no stroke yet counts as black, so the poll carries on instead of throwing.
      const stroke = (await selectedTabIcon(page).getAttribute('stroke')) ?? '#000000';
      // The largest difference in any one channel decides: an accent of 200, 100, 50 against a
      // stroke of 192, 108, 60 gives 10, within the 12 allowed for an adjusted shade.
      return Math.max(...channels(stroke).map((c, i) => Math.abs(c - accent[i]!)));
    })
    .toBeLessThanOrEqual(12);
}

test.describe('a join link', () => {
  test('a fresh visitor passes onboarding, sees the venue open, signs in in its colours and lands in it', async ({
    page,
    service,
  }) => {
    const guest = await service.guest();
    // Both counters start before the first navigation, so the totals at the end cover the whole
    // way from link to home.
    const resolves = countRequests(page, RESOLVE);
    const joins = countRequests(page, JOIN);
    // With the look-up held, the "opening" text stays on screen long enough to be seen.
    const held = await holdRequests(page, RESOLVE);

    await page.goto('/j/zerno1');
    await page.getByRole('button', { name: 'Пропустити' }).click();
    // The link was in lower case; the join page's address has the code in capitals.
    await expect(page).toHaveURL(/\/join\/ZERNO1$/);
    await expect(page.getByText('Відкриваємо кав’ярню…')).toBeVisible();
    await held.arrived();
    await held.release();

    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByText('Після входу відкриємо: Зерно')).toBeVisible();
    // The sign-in form already wears the venue's accent, before the guest belongs to it.
    expect(await focusBorder(page.getByLabel('Телефон'))).toBe(rgb(accentOf('#B4532A')));
    expect(await axeFindings(page)).toEqual([]);

    await signInHere(page, guest);
    await expect(page).toHaveURL(/\/home$/);
    await expectTabInAccent(page, '#B4532A');
    // The code is looked up once in all: neither onboarding nor the sign-in may ask for it again.
    expect(codesAsked(resolves.urls)).toEqual(['ZERNO1']);
    expect(joins.count).toBe(1);
  });

  test('an unknown code shows the error view; "Ввести код вручну" leads to sign-in and stays', async ({
    page,
  }) => {
    const resolves = countRequests(page, RESOLVE);
    await page.goto('/j/nope99');
    await page.getByRole('button', { name: 'Пропустити' }).click();
    await expect(page.getByText('Кав’ярню не знайдено. Перевірте код')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Спробувати ще раз' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Ввести код вручну' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByLabel('Телефон')).toBeVisible();
    // The address check passes at its first match, so it could miss a late redirect back to the
    // join page. The pause and the second check cover that.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/auth$/);
    expect(codesAsked(resolves.urls)).toEqual(['NOPE99']);
  });

  test('a signed-in guest opening a link joins at once and lands in the venue', async ({
    page,
    service,
  }) => {
    const venue = await service.venue({ from: 'svitanok', accent: '#C2185B' });
    const guest = await service.guest();
    await signInGuest(page, guest);
    // A guest without memberships lands here, which shows that the venue opened below comes from
    // the link.
    await expect(page).toHaveURL(/\/add-venue$/);
    const joins = countRequests(page, JOIN);

    // Lower case again, so the link has to work whichever way the code is written.
    await page.goto(`/j/${venue.join_code.toLowerCase()}`);
    await expect(page).toHaveURL(/\/home$/);
    await expectTabInAccent(page, '#C2185B');
    expect(joins.count).toBe(1);
  });
});

test('a new guest adds a first venue by its code: a wrong one is told, an edit clears it, a right one lands on home', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'filtr' });
  const guest = await service.guest();
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/add-venue$/);
  await expect(page.getByRole('heading', { name: 'Оберіть кав’ярню' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  const toggle = page.getByRole('button', { name: 'Маю код кав’ярні' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const field = page.getByLabel('Код кав’ярні');
  const add = page.getByRole('button', { name: 'Додати за кодом' });
  await expect(add).toBeDisabled();

  // The hyphen is dropped as the text goes in and the letter case stays: "nope-99" shows as
  // "nope99".
  await field.fill('nope-99');
  await expect(field).toHaveValue('nope99');
  await add.click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Кав’ярню не знайдено. Перевірте код');
  await expect(field).toHaveValue('nope99');
  expect(await axeFindings(page)).toEqual([]);
  // Changing the code is enough to take the message away, with no new attempt.
  await field.fill('nope9');
  await expect(alert).toBeHidden();

  // Counting begins after the failed attempt, so the total of 1 belongs to the right code alone.
  const joins = countRequests(page, JOIN);
  // Puts a hyphen after the third character, as in "ABC-DEF" for "ABCDEF"; the field must show the
  // code without it.
  const [head, tail] = [venue.join_code.slice(0, 3), venue.join_code.slice(3)];
  await field.fill(`${head}-${tail}`);
  await expect(field).toHaveValue(venue.join_code);
  // Enter submits here, while the wrong code went in by the button, so both ways are covered.
  await field.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  expect(joins.count).toBe(1);
});

test('the code field drops what is not a letter or digit where the caret is, and the caret stays', async ({
  page,
  service,
}) => {
  await signInGuest(page, await service.guest());
  await page.getByRole('button', { name: 'Маю код кав’ярні' }).click();
  const field = page.getByLabel('Код кав’ярні');
  await field.click();
  await page.keyboard.type('abcdef');
  // Three steps left of the end of "abcdef" puts the caret between "c" and "d".
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  // The hyphen, the Cyrillic letter and the space are dropped, and "X" goes in at the caret.
  await page.keyboard.type('-ж X');
  await expect(field).toHaveValue('abcXdef');
  // Shows where the caret is now: had it jumped to the end, this would give "abcXdef1".
  await page.keyboard.type('1');
  await expect(field).toHaveValue('abcX1def');
});

test.describe('the sheet of a guest’s venues', () => {
  test('the suspended venue is dimmed and takes no tap; another one closes the sheet and recolours the app before its branding comes', async ({
    page,
    service,
  }) => {
    const first = await service.venue({ from: 'zerno', accent: '#2E7D5B' });
    const second = await service.venue({ from: 'lviv-brew', accent: '#C2185B' });
    const closed = await service.venue({ from: 'filtr', status: 'suspended' });
    const guest = await service.guest({
      memberships: [
        { slug: first.slug, balances: [{ item: 0, cups: 3 }], bonus_balance: 12.5 },
        { slug: second.slug },
        { slug: closed.slug },
      ],
    });
    await signInGuest(page, guest);
    await expect(page).toHaveURL(/\/home$/);
    await expectTabInAccent(page, '#2E7D5B');

    await homeTitle(page).click();
    const sheet = page.getByRole('dialog', { name: 'Мої кав’ярні' });
    await expect(sheet.getByRole('heading', { name: 'Мої кав’ярні' })).toBeVisible();
    // Anchored at the start because a tile's label goes on after the venue's name with balances or
    // a status.
    const tile = (name: string) => sheet.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(tile(first.name)).toContainText('3 чашки · бонуси 12,50\u00a0грн');
    await expect(tile(closed.name)).toContainText('Тимчасово недоступний');
    await expect(tile(closed.name)).toHaveAttribute('aria-disabled', 'true');
    // With the default precision the product must lie within 0.005 of 0.55.
    expect(await drawnOpacity(tile(closed.name))).toBeCloseTo(0.55);
    expect(await axeFindings(page)).toEqual([]);

    const switches = countRequests(page, { method: 'POST', path: '/guest/switch' });
    // Force delivers the click although the tile is marked disabled, so it is the app that has to
    // ignore it.
    await tile(closed.name).click({ force: true });
    // A request that must not happen cannot be waited for, so a short pause gives a late one time
    // to be counted.
    await page.waitForTimeout(300);
    expect(switches.count).toBe(0);
    await expect(sheet).toBeVisible();

    // Held before the tap, so the new accent must come from what the app already knows about the
    // venue.
    const branding = await holdRequests(page, { method: 'GET', path: '/tenant/branding' });
    await tile(second.name).click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await branding.arrived();
    // Checked between arrival and release: the tab is recoloured while the branding answer is
    // still outstanding.
    await expectTabInAccent(page, '#C2185B');
    await branding.release();
    expect(switches.count).toBe(1);
  });
});

/** The opacity a control is drawn at: the product of its own and its ancestors'. */
function drawnOpacity(control: Locator): Promise<number> {
  // Multiplies up the tree because a parent's fade does not show in the child's own computed
  // opacity: a control at 1 inside a parent at 0.55 gives 0.55.
  return control.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}
