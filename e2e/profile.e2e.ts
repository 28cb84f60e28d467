/*
 * Covers the profile tab and what hangs off it: push and marketing switches, theme, legal link,
 * PIN change, account deletion and sign-out. Tests create their own guests, so a changed PIN or a
 * deleted account does not affect the others. What a switch or theme shows is checked again after
 * a reload, which tells a stored value from one that lives just on the screen. Where several
 * devices matter, further browser pages play them, and request counters and forced failures show
 * how the app treats its tokens.
 */
import type { Browser, Page } from '@playwright/test';

import type { TestGuestRequest } from '../sandbox/routes/test_control';
import type { Service } from './fixtures';
import { axeFindings, countRequests, expect, failRequests, test } from './fixtures';
import { PALETTES, returning, signIn, withCache } from './screens';

/**
 * Holds just the path: spread together with a method, it lets the tests fail or count saves
 * without touching the reads.
 */
const PREFERENCES = { path: '/notifications/preferences' } as const;

/** A name no other test's venue has. */
const uniqueName = (base: string) => `${base} ${Math.random().toString(36).slice(2, 8)}`;

/** A fresh guest signed in on the page, landing where the rules send it. */
async function signedIn(page: Page, service: Service, request: TestGuestRequest = {}) {
  const guest = await service.guest(request);
  // Onboarding seen; the theme is left to the app (gold), so a choice survives a reload.
  await withCache(page, { onboarding_seen: true });
  await page.goto('/auth');
  await signIn(page, guest.phone, guest.pin);
  // A missing list and an empty one both lead to the venue choice; one membership is enough to
  // land on home.
  await expect(page).toHaveURL(request.memberships?.length ? /\/home$/ : /\/add-venue$/);
  return guest;
}

/** A guest inside a fresh venue of this test's own, on the profile tab. */
async function onProfile(page: Page, service: Service) {
  // No accent: the reloads below start in the palette they end in.
  const venue = await service.venue({ from: 'zerno', name: uniqueName('Зерно'), accent: null });
  // The membership is what brings the guest to home, where the profile tab is; without it the tab
  // could not be clicked next.
  const guest = await signedIn(page, service, { memberships: [{ slug: venue.slug }] });
  await page.getByRole('tab', { name: 'Профіль' }).click();
  await expect(page.getByRole('heading', { name: 'Профіль' })).toBeVisible();
  return { venue, guest };
}

const marketing = (page: Page, venueName: string) =>
  page.getByRole('switch', { name: `Розсилки «${venueName}»` });

/** A signed-out visitor's sign-in on a page of its own; says where it lands. */
async function signInElsewhere(browser: Browser, phone: string, pin: string) {
  // A page made straight from the browser has a context of its own, so it shares no storage or
  // session with the test's page. The caller closes it.
  const page = await browser.newPage();
  await returning(page);
  await page.goto('/auth');
  await signIn(page, phone, pin);
  return page;
}

test('"Усі сповіщення на телефон" switched off is still off after a reload', async ({
  page,
  service,
}) => {
  await onProfile(page, service);
  const all = page.getByRole('switch', { name: 'Усі сповіщення на телефон' });
  // The starting state is checked first, so the click is known to switch off and not on.
  await expect(all).toBeChecked();
  await all.click();
  await expect(all).not.toBeChecked();
  await page.reload();
  await expect(all).not.toBeChecked();
});

test('the marketing switch: a failed save returns it on with the message; a good one stays off after a reload', async ({
  page,
  service,
}) => {
  const { venue } = await onProfile(page, service);
  const own = marketing(page, venue.name);
  // Waits until the switch accepts input, so the click below is not lost on a disabled control.
  await expect(own).toBeEnabled();
  await expect(own).toBeChecked();

  // One network failure for the save alone; reading the preferences still works, and so does the
  // second save.
  await failRequests(page, { ...PREFERENCES, method: 'PUT' }, 'network', { times: 1 });
  await own.click();
  await expect(page.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeVisible();
  // The switch must return to the value the service still holds, and be usable again.
  await expect(own).toBeChecked();
  await expect(own).toBeEnabled();

  // Counting starts after the failed save, so the 1 expected below is the second click's request.
  const saves = countRequests(page, { ...PREFERENCES, method: 'PUT' });
  await own.click();
  await expect(own).not.toBeChecked();
  // Being enabled again is taken as the end of the save; a reload before that could cut the
  // request off.
  await expect(own).toBeEnabled();
  expect(saves.count).toBe(1);
  await page.reload();
  await expect(own).toBeEnabled();
  await expect(own).not.toBeChecked();
});

test('after a venue switch the marketing row names the new venue, with its own value', async ({
  page,
  service,
}) => {
  const first = await service.venue({ from: 'zerno', name: uniqueName('Зерно'), accent: null });
  const second = await service.venue({ from: 'zerno', name: uniqueName('Друге'), accent: null });
  // Both venues belong to one guest, so a value leaking from one to the other would show. The
  // first one listed is the one open after sign-in.
  const guest = await service.guest({
    memberships: [{ slug: first.slug }, { slug: second.slug }],
  });
  // The guest turned the second venue's messages off earlier.
  const { token } = (await service.control('/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: second.slug,
  })) as { token: string };
  // Written with the second venue's token and tenant; the last assertion of the test rests on this
  // value, while the first venue stays on.
  await fetch(`${service.api}/notifications/preferences`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Tenant': second.slug,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ marketing_push: false }),
  });

  await returning(page);
  await page.goto('/auth');
  await signIn(page, guest.phone, guest.pin);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Профіль' }).click();
  await expect(marketing(page, first.name)).toBeEnabled();
  await expect(marketing(page, first.name)).toBeChecked();

  await page.goto('/catalog');
  const search = page.getByLabel('Назва, вулиця або місто');
  // The random suffix in the name leaves this venue as the one to find, even with other tests'
  // venues in the same catalogue.
  await search.fill(second.name);
  await search.press('Enter');
  // The name is used as a pattern. That works because it consists of letters, digits and a space,
  // none of which has a special meaning there.
  await page.getByRole('button', { name: new RegExp(`^${second.name}`) }).click();
  await page.getByRole('button', { name: 'Відкрити кав’ярню' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Профіль' }).click();
  await expect(marketing(page, second.name)).toBeEnabled();
  await expect(marketing(page, second.name)).not.toBeChecked();
});

test('"Світла" restyles at once and keeps the settings, back leads to the profile, and it survives a reload', async ({
  page,
  service,
}) => {
  await onProfile(page, service);
  await page.getByRole('button', { name: /^Налаштування/ }).click();
  await expect(page).toHaveURL(/\/settings$/);
  const light = page.getByRole('radio', { name: /^Світла/ });
  // Gold is the starting theme because signedIn stores none; a stored one would be written again
  // on reload and hide the choice made below.
  await expect(page.getByRole('radio', { name: /^Золото/ })).toBeChecked();
  const heading = page.getByRole('heading', { name: 'Тема оформлення' });
  // The heading's computed colour stands for the whole theme: it is compared before the choice,
  // after it, and again after the reload.
  const colour = () => heading.evaluate((e) => getComputedStyle(e).color);
  const before = await colour();

  await light.click();
  await expect(light).toBeChecked();
  await expect(page).toHaveURL(/\/settings$/);
  // Polled, since the new style need not be applied by the time the click returns.
  await expect.poll(colour).not.toBe(before);
  const after = await colour();

  await page.getByRole('button', { name: 'Назад' }).click();
  // Restyling must not lose the way back: the settings were opened from the profile, and that is
  // where the button leads.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Профіль' })).toBeVisible();

  await page.getByRole('button', { name: /^Налаштування/ }).click();
  await page.reload();
  await expect(light).toBeChecked();
  expect(await colour()).toBe(after);
});

test('"Публічна оферта" opens the service\'s page in a new tab that cannot reach back', async ({
  page,
  service,
}) => {
  await onProfile(page, service);
  await page.getByRole('button', { name: /^Налаштування/ }).click();
  // Registered before the click, so that the new tab cannot open unnoticed.
  const opening = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Публічна оферта' }).click();
  const tab = await opening;
  await tab.waitForURL(`${service.url}/legal/offer.html`);
  // A null opener means the new tab has no handle on the app's window and cannot navigate it.
  expect(await tab.evaluate(() => window.opener as unknown)).toBeNull();
  await expect(page).toHaveURL(/\/settings$/);
});

/** On the account screen of a guest without a venue, the phone shown. */
async function onAccount(page: Page) {
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Акаунт' })).toBeVisible();
  await expect(page.getByText(/^\+380 99 /)).toBeVisible();
}

/** The next request of the page that carries an access token is answered as if it had expired. */
async function tokenExpiresOnce(page: Page) {
  // Lives in the closure, so each page this is called for has its own single expiry.
  let expired = false;
  await page.route('**/api/v1/**', async (route) => {
    const request = route.request();
    // Preflight requests and requests without a token pass through, as does everything after the
    // first hit. Using fallback rather than continue leaves other route handlers their turn.
    if (expired || request.method() === 'OPTIONS' || !request.headers().authorization) {
      return route.fallback();
    }
    // Set before the answer is awaited, so a second request arriving meanwhile is not refused as
    // well.
    expired = true;
    // The allow-origin header is needed: without it a page on another origin would see a network
    // error instead of the 401, and would not try to renew its token.
    await route.fulfill({
      status: 401,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': request.headers().origin ?? '*' },
      body: JSON.stringify({ code: 'UNAUTHORIZED', message: '', details: null }),
    });
  });
}

/**
 * Types into whichever dialog is open, so it waits for the second one before typing the new PIN;
 * otherwise those digits could land in the first. The current PIN is not judged between the two: a
 * wrong one also gets as far as the second dialog.
 */
async function changePin(page: Page, current: string, next: string) {
  await page.getByRole('button', { name: 'Змінити PIN' }).click();
  await expect(page.getByRole('dialog', { name: 'Поточний PIN' })).toBeVisible();
  await page.keyboard.type(current);
  await expect(page.getByRole('dialog', { name: 'Новий PIN' })).toBeVisible();
  await page.keyboard.type(next);
}

test('a PIN change: a wrong PIN is one request; the right one keeps this device and signs the others out', async ({
  page,
  service,
  browser,
}) => {
  const guest = await signedIn(page, service);
  // The second device signs in with the old PIN before the change, so there is a session for the
  // change to end.
  const other = await signInElsewhere(browser, guest.phone, guest.pin);
  await expect(other).toHaveURL(/\/add-venue$/);
  await onAccount(page);

  // Started after both sign-ins, so they count what the PIN changes cause and nothing earlier.
  const changes = countRequests(page, { method: 'POST', path: '/guest/pin' });
  const refreshes = countRequests(page, { method: 'POST', path: '/auth/refresh' });
  await changePin(page, '9999', '2468');
  await expect(page.getByText('Невірний логін або PIN')).toBeVisible();
  // The refusal of a wrong PIN must not be taken for an expired token: no renewal, and no second
  // attempt that would spend another try.
  expect([changes.count, refreshes.count]).toEqual([1, 0]);

  // The access token has run out by the time the change goes: it is renewed on the way.
  await failRequests(page, { method: 'POST', path: '/guest/pin' }, { status: 401 }, { times: 1 });
  // The first request gets the 401, the app renews its token and repeats the change, which now
  // reaches the service. The user sees just the success message.
  await changePin(page, guest.pin, '2468');
  await expect(
    page.getByText('PIN змінено. На інших пристроях потрібно увійти знову'),
  ).toBeVisible();
  // The count was 0 after the wrong PIN, so this 1 is the renewal made during the change.
  expect(refreshes.count).toBe(1);

  // The next renewal of each device: this one stays, the other lands on sign-in.
  for (const device of [page, other]) {
    // Access tokens already issued may still work for a while, so an expiry is forced on both
    // devices; it is the renewal that shows whether a session survived.
    await tokenExpiresOnce(device);
  }
  // Loading the account sends a request with a token, which meets the forced 401. This device
  // renews and still shows its phone number.
  await onAccount(page);
  await other.goto('/account');
  // The same path on the other device ends on sign-in, because its renewal is refused after the
  // PIN change.
  await expect(other).toHaveURL(/\/auth$/);
  await other.close();

  // Fresh sign-ins settle which PIN counts now: the old one is refused and the new one leads on.
  const withOld = await signInElsewhere(browser, guest.phone, guest.pin);
  await expect(withOld.getByText('Невірний логін або PIN')).toBeVisible();
  await withOld.close();
  const withNew = await signInElsewhere(browser, guest.phone, '2468');
  await expect(withNew).toHaveURL(/\/add-venue$/);
  await withNew.close();
});

test('deleting the account: a wrong PIN stays with the message; the right one lands on sign-in and frees the phone', async ({
  page,
  service,
}) => {
  const guest = await signedIn(page, service);
  await onAccount(page);
  // Walks through both safeguards, the question and then the PIN dialog, and leaves the outcome to
  // the caller.
  const remove = async (pin: string) => {
    await page.getByRole('button', { name: 'Видалити акаунт' }).click();
    await page.getByRole('button', { name: 'Далі' }).click();
    await expect(page.getByRole('dialog', { name: 'Підтвердіть PIN' })).toBeVisible();
    await page.keyboard.type(pin);
  };

  await remove('9999');
  await expect(page.getByText('Невірний логін або PIN')).toBeVisible();
  // A refused PIN must leave the guest signed in, or the second attempt below could not start from
  // this screen.
  await expect(page).toHaveURL(/\/account$/);

  await remove(guest.pin);
  await expect(page).toHaveURL(/\/auth$/);
  // Registering the same phone directly at the service shows that the account is gone there, not
  // merely signed out in the app.
  const again = await fetch(`${service.api}/guest/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: guest.phone, pin: '1357' }),
  });
  expect(again.status).toBe(200);
});

test('signing out: "Скасувати" and a tap outside keep the session, "Вийти" leads to sign-in', async ({
  page,
  service,
}) => {
  await onProfile(page, service);
  const question = page.getByRole('alertdialog', { name: 'Вийти з акаунта?' });
  // Each dismissal closes the question, so it is opened anew before every way of answering it.
  const ask = async () => {
    await page.getByRole('button', { name: 'Вийти', exact: true }).click();
    await expect(question).toBeVisible();
  };
  await ask();
  await question.getByRole('button', { name: 'Скасувати' }).click();
  await expect(question).toBeHidden();
  await ask();
  // A point by the top left corner, clear of the dialog; the tap has to count as a refusal.
  await page.mouse.click(8, 8);
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);
  await ask();
  // Searched inside the dialog, because the profile's own button carries the same name.
  await question.getByRole('button', { name: 'Вийти' }).click();
  await expect(page).toHaveURL(/\/auth$/);
});

test('on a phone 320 wide nothing runs off the side', async ({ page, service }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await onProfile(page, service);
  // A function, so that every screen is measured afresh; a value above 320 means something runs
  // past the right edge.
  const width = () => page.evaluate(() => document.documentElement.scrollWidth);
  expect(await width()).toBeLessThanOrEqual(320);
  await page.getByRole('button', { name: /^Налаштування/ }).click();
  // Waits for the theme choices to be drawn, so the width is not taken from a half-built screen.
  await expect(page.getByRole('radio', { name: /^Шоколад/ })).toBeVisible();
  expect(await width()).toBeLessThanOrEqual(320);
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: /^Акаунт/ }).click();
  await expect(page.getByRole('button', { name: 'Видалити акаунт' })).toBeVisible();
  expect(await width()).toBeLessThanOrEqual(320);
});

test.describe('in every palette', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const [palette] of PALETTES) {
    test(`profile, settings, account and the PIN dialog pass axe in the ${palette} palette`, async ({
      page,
      service,
    }) => {
      // Findings are gathered by screen and compared once at the end, so one failing screen does
      // not hide the rest and the report names them all.
      const findings: Record<string, unknown> = {};
      const check = async (screen: string) => {
        const found = await axeFindings(page);
        if (found.length > 0) findings[screen] = found;
      };
      const venue = await service.venue({ from: 'zerno', accent: null });
      const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
      // Stored before the app opens, so it starts in the palette under test; the venue was made
      // without an accent for the same reason as elsewhere in these tests.
      await returning(page, palette);
      await page.goto('/auth');
      await signIn(page, guest.phone, guest.pin);
      await page.getByRole('tab', { name: 'Профіль' }).click();
      // The switch is enabled by now, so its contrast is judged in its normal state and not as a
      // disabled control.
      await expect(marketing(page, venue.name)).toBeEnabled();
      await check('profile');
      await page.getByRole('button', { name: /^Налаштування/ }).click();
      await expect(page.getByRole('radio', { name: /^Як у системі/ })).toBeVisible();
      await check('settings');
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('button', { name: /^Акаунт/ }).click();
      await expect(page.getByRole('heading', { name: 'Акаунт' })).toBeVisible();
      await check('account');
      await page.getByRole('button', { name: 'Змінити PIN' }).click();
      await expect(page.getByRole('dialog', { name: 'Поточний PIN' })).toBeVisible();
      // Comes last because the dialog is left open over the account screen.
      await check('the PIN dialog');
      expect(findings).toEqual({});
    });
  }
});
