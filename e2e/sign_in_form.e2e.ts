/*
 * Drives the sign-in and registration forms at /auth in a real browser: pasting, keyboard use, the
 * keypad during a request, layout and a change of theme. The tests call returning before they open
 * a form, and most then act through accessible labels and roles, so a renamed label breaks them as
 * surely as a changed behaviour. Phone numbers go in under several spellings and are expected back
 * in one grouped form. Where an order matters, a listener or a held request is set up before the
 * action that triggers it.
 */
import { expect, test } from './fixtures';
import { enterPhone, newPhone, returning, seed, tapPin } from './screens';

const olena = seed.guests[0]!;
const zerno = seed.venues[0]!;

test.describe('pasted into a field', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // The phone field keeps digits and regroups them: "050 123 45 67" has no country code and gains
  // +38, while the third number already has its twelve digits, so the trailing 89 falls away. The
  // referral code loses spaces and hyphens, keeps its letter case and stops at seven characters,
  // so "OLENA77EXTRA" ends as "OLENA77".
  const pastes: [field: string, pasted: string, shown: string][] = [
    ['Телефон', '+38 (050) 123-45-67', '+380 50 123 45 67'],
    ['Телефон', '050 123 45 67', '+380 50 123 45 67'],
    ['Телефон', '+380 (50) 123-45-67 and more digits 89', '+380 50 123 45 67'],
    ['Реферальний код друга', ' OLENA77', 'OLENA77'],
    ['Реферальний код друга', 'ol-en-a7-7', 'olena77'],
    ['Реферальний код друга', 'OLENA77EXTRA', 'OLENA77'],
  ];
  for (const [field, pasted, shown] of pastes) {
    test(`"${pasted}" in "${field}" shows "${shown}"`, async ({ page }) => {
      await returning(page);
      await page.goto('/auth?mode=register');
      const input = page.getByLabel(field);
      await input.focus();
      // The text goes through the real clipboard and a key press, because fill would set the value
      // without a paste. Writing needs the permission granted above, and the key press needs the
      // field focused already.
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await page.keyboard.press('ControlOrMeta+V');
      await expect(input).toHaveValue(shown);
    });
  }

  test('a pasted number is complete enough to go on', async ({ page }) => {
    await returning(page);
    await page.goto('/auth');
    await page.getByLabel('Телефон').focus();
    await page.evaluate(() => navigator.clipboard.writeText('+38 (050) 123-45-67'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(page.getByRole('button', { name: 'Далі' })).toBeEnabled();
  });
});

test('the public offer opens in a new tab and the form keeps what was typed', async ({ page }) => {
  await returning(page);
  await page.goto('/auth?mode=register');
  await page.getByLabel('Телефон').fill('0501234567');
  // The wait starts before the click and is awaited after it; begun later, it could miss a popup
  // that opens at once.
  const opening = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Публічна оферта' }).click();
  const tab = await opening;
  await tab.waitForURL(/\/legal\/offer\.html$/);
  // A null opener means the legal page gets no handle on the tab that holds the form.
  expect(await tab.evaluate(() => window.opener as unknown)).toBeNull();
  await expect(page).toHaveURL(/\/auth\?mode=register$/);
  await expect(page.getByLabel('Телефон')).toHaveValue('+380 50 123 45 67');
});

test.describe('by keyboard alone', () => {
  test('the phone, Enter, the PIN (which has the focus), Enter: signed in', async ({ page }) => {
    await returning(page);
    await page.goto('/auth');
    await page.getByLabel('Телефон').fill(olena.phone);
    await page.getByLabel('Телефон').press('Enter');
    // Typed keys go to whatever has the focus, so this wait keeps the first PIN digits from
    // landing elsewhere.
    await expect(page.getByRole('img', { name: 'PIN: введено 0 з 4' })).toBeFocused();
    await page.keyboard.type(olena.pin);
    // Enter follows once all four digits are counted; pressed sooner, it could meet an incomplete
    // PIN.
    await expect(page.getByRole('img', { name: 'PIN: введено 4 з 4' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('Enter in the venue login moves on to the password', async ({ page }) => {
    await returning(page);
    await page.goto('/auth?staff=1');
    await page.getByLabel('Логін кав’ярні').fill(zerno.staff.login);
    await page.getByLabel('Логін кав’ярні').press('Enter');
    // Enter has to move the focus rather than submit, and the password typed next relies on it.
    await expect(page.getByLabel('Пароль')).toBeFocused();
    await page.keyboard.type(zerno.staff.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/cafe\/scan$/);
  });

  test('the modes are a tab list the arrows move through; Space ticks a checkbox', async ({
    page,
  }) => {
    await returning(page);
    await page.goto('/auth');
    const signIn = page.getByRole('tab', { name: 'Вхід' });
    await expect(signIn).toHaveAttribute('aria-selected', 'true');
    // Focus is set without a click, so the selection that follows can come from the arrow key
    // alone. One ArrowRight must move both the focus and the selection.
    await signIn.focus();
    await page.keyboard.press('ArrowRight');
    const register = page.getByRole('tab', { name: 'Реєстрація' });
    await expect(register).toHaveAttribute('aria-selected', 'true');
    await expect(register).toBeFocused();
    await expect(signIn).toHaveAttribute('aria-selected', 'false');

    const alone = page.getByRole('checkbox', { name: 'Реєструюсь сам, без запрошення' });
    await expect(alone).toHaveAttribute('aria-checked', 'false');
    await alone.focus();
    await page.keyboard.press('Space');
    await expect(alone).toHaveAttribute('aria-checked', 'true');
  });
});

test('while a sign-in runs the keypad looks and is disabled', async ({ page }) => {
  // A promise runs its executor at once, so answer is assigned by the end of the next statement;
  // the exclamation mark tells the compiler so.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // The login request waits here until the test calls answer, then goes on to the service. That
  // keeps the form in its busy state for as long as the checks take.
  await page.route('**/api/v1/guest/login', async (route) => {
    await held;
    await route.continue();
  });
  await returning(page);
  await page.goto('/auth');
  // These credentials are expected to be refused, which leaves the form on screen so that the
  // keypad can be seen to come back.
  await enterPhone(page, newPhone());
  await tapPin(page, '0000');
  await page.getByRole('button', { name: 'Увійти' }).click();

  const erase = page.getByRole('button', { name: 'Стерти' });
  await expect(erase).toHaveAttribute('aria-disabled', 'true');
  // Opacity is not inherited in computed styles: a button inside a faded parent still reports 1.
  // Multiplying up the tree gives what is seen, so 1 within a parent at 0.5 counts as 0.5 and
  // passes the limit of 0.6.
  const opacity = await erase.evaluate((element) => {
    let seen = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      seen *= Number(getComputedStyle(node).opacity);
    }
    return seen;
  });
  expect(opacity).toBeLessThan(0.6);
  // Force skips the checks that could hold back a click on a disabled control. If either this
  // click or the Backspace were accepted, the count would drop below 4.
  await erase.click({ force: true });
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('img', { name: 'PIN: введено 4 з 4' })).toBeVisible();

  answer();
  await expect(page.getByText('Невірний логін або PIN')).toBeVisible();
  await expect(erase).not.toHaveAttribute('aria-disabled', 'true');
});

test.describe('laid out on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every field keeps its icon', async ({ page }) => {
    await returning(page);
    await page.goto('/auth?mode=register');
    for (const field of ['Телефон', 'Реферальний код друга']) {
      // The icon is looked up from the input's parent. An icon squeezed by the narrow row would
      // measure under 20, and a hidden one has no box at all, so both fail.
      const icon = page.getByLabel(field).locator('xpath=..').locator('svg');
      expect((await icon.boundingBox())?.width).toBe(20);
    }
  });
});

test('the two legal links stand on one row where they fit', async ({ page }) => {
  await returning(page);
  await page.goto('/auth?mode=register');
  const offer = await page.getByRole('link', { name: 'Публічна оферта' }).boundingBox();
  const privacy = await page.getByRole('link', { name: 'Політика конфіденційності' }).boundingBox();
  // An equal top edge puts the links on one row, and the second must begin where the first ends or
  // later: with the first at 20 and 100 wide, at 120 or beyond.
  expect(privacy!.y).toBe(offer!.y);
  expect(privacy!.x).toBeGreaterThanOrEqual(offer!.x + offer!.width);
});

for (const [url, shown] of [
  ['/auth?mode=register', 'Вас запросив друг?'],
  ['/auth?staff=1', 'Вхід для баристи'],
] as const) {
  test(`a fresh load of ${url} opens that form behind the splash`, async ({ page }) => {
    await returning(page);
    await page.goto(url);
    await expect(page.getByText(shown)).toBeVisible();
    // Unescaped, the question mark would make the "h" before it optional and match no literal "?"
    // in the address.
    await expect(page).toHaveURL(new RegExp(`${url.replace('?', '\\?')}$`));
  });
}

test('what was typed survives a switch of the system theme, which rebuilds the frame', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await returning(page, 'system');
  await page.goto('/auth');
  await page.getByRole('tab', { name: 'Реєстрація' }).click();
  await page.getByLabel('Телефон').fill('0501234567');
  // Climbs from the field to the nearest ancestor that has a fill and is taller than 600 pixels,
  // which passes over the input and smaller boxes. Null means none was found yet, and the poll
  // tries again.
  const background = () =>
    page.getByLabel('Телефон').evaluate((input) => {
      for (let node: Element | null = input; node; node = node.parentElement) {
        const color = getComputedStyle(node).backgroundColor;
        if (node.tagName !== 'INPUT' && color !== 'rgba(0, 0, 0, 0)' && node.clientHeight > 600) {
          return color;
        }
      }
      return null;
    });
  // Waiting for the dark fill first makes the next step a real change of theme.
  await expect.poll(background).toBe('rgb(11, 7, 5)');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(background).toBe('rgb(251, 246, 236)');
  // Read after the light fill has appeared, so the value and the tab are those of the rebuilt
  // frame.
  await expect(page.getByLabel('Телефон')).toHaveValue('+380 50 123 45 67');
  await expect(page.getByRole('tab', { name: 'Реєстрація' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
