/*
 * Browser tests of the public café catalogue: search and city filter, map and pins, joining a
 * venue signed out or in, recovery from code that fails to load, and tile colours in both
 * palettes. Each test drives the page by visible labels and roles, while the `service` fixture
 * creates the venues and guests it needs. Tests that need a venue of their own create it under a
 * random name and search for that name, so other entries in the shared catalogue do not matter.
 * Storage values, request listeners and routes are set before the navigation or action they must
 * affect.
 */
import type { Page } from '@playwright/test';

import type { Service } from './fixtures';
import { axeFindings, countRequests, expect, pixelAt, test, whiteTileSpot } from './fixtures';

/**
 * The path is compared without its query, so a plain list, a `q` search and a `city` filter all
 * count as this one request.
 */
const CATALOG = { method: 'GET', path: '/public/catalog' } as const;

/** A name no other test's venue has. */
const uniqueName = (base: string) => `${base} ${Math.random().toString(36).slice(2, 8)}`;

/** Opens the catalogue signed out, past onboarding, in the theme asked for. */
async function openSignedOut(page: Page, theme?: 'light') {
  // Runs in the browser before the app's own scripts on each navigation, so the app starts with
  // these values in place. The function cannot see this file's variables, so the theme is passed
  // in as an argument.
  await page.addInitScript((choice) => {
    localStorage.setItem('tazzora_cache\\onboarding_seen', 'true');
    // Stored as JSON, so `light` is written with its quotes, unlike the bare `true` above.
    if (choice) localStorage.setItem('tazzora_cache\\theme_choice', JSON.stringify(choice));
  }, theme ?? null);
  await page.goto('/catalog');
  await expect(page.getByRole('heading', { name: 'Каталог кав’ярень' })).toBeVisible();
}

async function search(page: Page, text: string) {
  const field = page.getByLabel('Назва, вулиця або місто');
  // Filling alone sends nothing; the Enter press submits the search.
  await field.fill(text);
  await field.press('Enter');
}

async function signIn(page: Page, phone: string, pin: string) {
  await page.addInitScript(() => localStorage.setItem('tazzora_cache\\onboarding_seen', 'true'));
  await page.goto('/auth');
  // Drops the country prefix but keeps the leading zero: a number starting `+380` is typed
  // starting `0`.
  await page.getByLabel('Телефон').fill(phone.replace(/^\+38/, ''));
  await page.getByRole('button', { name: 'Далі' }).click();
  // Keys go to whatever has focus, so this relies on the PIN step taking focus by itself.
  await page.keyboard.type(pin);
  await page.getByRole('button', { name: 'Увійти' }).click();
  // Waits for the login to finish, because a caller that navigates at once could cut it off.
  await expect(page).toHaveURL(/\/home$/);
}

/** A venue of this test's own with one point, found by searching its name. */
async function ownVenue(service: Service, accent?: string | null) {
  // An omitted accent is dropped from the JSON body, while `null` is sent as an explicit value;
  // the two are different requests.
  return service.venue({ from: 'lviv-brew', name: uniqueName('Каварня'), accent });
}

/**
 * Anchored at the start only, so marks after the point count may follow. The stem `точ` fits every
 * plural form. The name goes into the pattern unescaped, so it must hold no regex characters.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\s?\\d+ точ`) });

test('a visitor searches on submit only, filters by city and back, and sees the list without faults', async ({
  page,
}) => {
  await openSignedOut(page);
  // The first list has to arrive before counting starts, or its request would be counted as a
  // search.
  await expect(tile(page, 'Обсмажка')).toBeVisible();
  const sent = countRequests(page, CATALOG);

  await page.getByLabel('Назва, вулиця або місто').fill(' зерно ');
  // Leaves time for a search-as-you-type request to appear; a zero read straight after filling
  // would prove little.
  await page.waitForTimeout(600);
  expect(sent.count).toBe(0);
  await page.getByLabel('Назва, вулиця або місто').press('Enter');
  await expect.poll(() => sent.count).toBe(1);
  // The spaces typed around the word must not reach the service.
  expect(new URL(sent.urls[0]!).searchParams.get('q')).toBe('зерно');
  await expect(page.getByRole('button', { name: 'Очистити пошук' })).toBeVisible();

  await page.getByRole('button', { name: 'Очистити пошук' }).click();
  // Matches any venue count, so the test does not depend on how many the city has.
  const kyiv = page.getByRole('button', { name: /^Київ · \d+$/ });
  await kyiv.click();
  // Polls the latest address, since a request from clearing the search may come before the
  // filtered one.
  await expect
    .poll(() => sent.urls.at(-1) && new URL(sent.urls.at(-1)!).searchParams.get('city'))
    .toBe('Київ');
  await expect(kyiv).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Фільтр')).toBeVisible();
  await expect(tile(page, 'Обсмажка')).toBeHidden();
  await kyiv.click();
  await expect(tile(page, 'Обсмажка')).toBeVisible();
  // Read without polling: the tile hidden by the filter is back, so the unfiltered list has
  // already been asked for.
  expect(new URL(sent.urls.at(-1)!).searchParams.has('city')).toBe(false);
  await expect(kyiv).toHaveAttribute('aria-pressed', 'false');

  expect(await axeFindings(page)).toEqual([]);
});

test('a visitor opens the map (its code only now), a pin, and adds the venue by registering', async ({
  page,
  service,
}) => {
  const venue = await ownVenue(service);
  const scripts: string[] = [];
  // Attached before the first navigation, so scripts loaded at startup are recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await openSignedOut(page);
  await search(page, venue.name);
  await expect(tile(page, venue.name)).toBeVisible();
  // A function, so each call filters the list as it stands then: empty before the map opens, one
  // entry after.
  const mapChunk = () => scripts.filter((url) => url.includes('tile_map_view'));
  expect(mapChunk()).toEqual([]);

  await page.getByRole('button', { name: 'Карта' }).click();
  const pin = page.getByRole('button', { name: `${venue.name}: Варка на Ринку` });
  await expect(pin).toBeVisible();
  expect(mapChunk()).toHaveLength(1);
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  await pin.click();

  await expect(page.getByRole('heading', { name: venue.name })).toBeVisible();
  await expect(page.getByText('Варка на Ринку')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Додати кав’ярню' }).click();

  await expect(page).toHaveURL(/\/auth\?mode=register$/);
  await expect(page.getByText(`Після входу додамо кав’ярню: ${venue.name}`)).toBeVisible();
  // A random ten-digit number makes a clash with an existing guest unlikely; a draw of 1234 is
  // padded to `0900001234`.
  await page
    .getByLabel('Телефон')
    .fill(`09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  await page.getByRole('checkbox', { name: 'Реєструюсь сам, без запрошення' }).click();
  await page
    .getByRole('checkbox', {
      name: 'Погоджуюсь з умовами публічної оферти та політикою конфіденційності',
    })
    .click();
  await page.getByRole('button', { name: 'Далі' }).click();
  await page.keyboard.type('4826');
  await page.getByRole('button', { name: 'Зареєструватися' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a guest sees their venues marked and joins another from its detail, landing on its home', async ({
  page,
  service,
}) => {
  // The venue signed in to has no accent, so that the start on the catalogue keeps the
  // palette; the join into an accented one rebuilds the frame.
  const own = await ownVenue(service, null);
  const other = await ownVenue(service, '#C2185B');
  const fresh = await ownVenue(service, '#2E7D5B');
  const guest = await service.guest({ memberships: [{ slug: own.slug }, { slug: other.slug }] });
  await signIn(page, guest.phone, guest.pin);

  await page.goto('/catalog');
  await search(page, own.name);
  // The two marks differ: the venue in use ends in one, a venue merely joined in the other.
  await expect(tile(page, own.name)).toHaveAccessibleName(/Обрано$/);
  await search(page, other.name);
  await expect(tile(page, other.name)).toHaveAccessibleName(/Додано ✓$/);

  await search(page, fresh.name);
  await tile(page, fresh.name).click();
  await page.getByRole('button', { name: 'Додати кав’ярню' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The service has the guest in the new venue, entered last.
  const login = await fetch(`${service.api}/guest/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: guest.phone, pin: guest.pin }),
  });
  const session = (await login.json()) as { memberships: { tenant: { slug: string } }[] };
  expect(session.memberships.map((m) => m.tenant.slug)).toContain(fresh.slug);
});

test('a screen or map whose code does not arrive says so and loads on a retry', async ({
  page,
}) => {
  // Each chunk fails once, as on a dropped connection, then comes.
  const failed = new Set<string>();
  await page.route(/\/(catalog_screen|tile_map_view)-[0-9a-f]+\.js$/, (route) => {
    // Keyed by path, so each chunk has its own first failure: the first request is recorded and
    // aborted, and the retry finds it in the set and passes.
    const chunk = new URL(route.request().url()).pathname;
    if (failed.has(chunk)) return route.continue();
    failed.add(chunk);
    return route.abort('internetdisconnected');
  });
  await page.addInitScript(() => localStorage.setItem('tazzora_cache\\onboarding_seen', 'true'));
  await page.goto('/auth');
  await page.getByRole('button', { name: 'Знайти кав’ярню в каталозі' }).click();
  // The locator is resolved anew at each use, so it serves both the failed screen and, later, the
  // failed map.
  const retry = page.getByRole('button', { name: 'Спробувати ще раз' });
  await expect(page.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeVisible();
  await retry.click();
  await expect(page.getByRole('heading', { name: 'Каталог кав’ярень' })).toBeVisible();

  await page.getByRole('button', { name: 'Карта' }).click();
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  // Shows that both chunks really were aborted once, so the views above came from retries.
  expect(failed.size).toBe(2);
});

test.describe('map tiles', () => {
  // With no stored theme the dark palette is expected, where a white tile is darkened to the first
  // colour; the light palette leaves it white.
  for (const [palette, theme, expected] of [
    ['dark', undefined, [17, 12, 8]],
    ['light', 'light', [255, 255, 255]],
  ] as const) {
    test(`a white tile pixel in a ${palette} palette is about ${expected.join(', ')}`, async ({
      page,
      service,
    }) => {
      const venue = await ownVenue(service);
      await openSignedOut(page, theme);
      await search(page, venue.name);
      await expect(tile(page, venue.name)).toBeVisible();
      await page.getByRole('button', { name: 'Карта' }).click();
      const spot = await whiteTileSpot(page);
      const [r, g, b] = await pixelAt(page, spot.x, spot.y);
      for (const [got, want] of [
        [r, expected[0]],
        [g, expected[1]],
        [b, expected[2]],
      ] as const) {
        // Allows a small drift per channel: for an expected 17, values from 14 to 20 pass.
        expect(Math.abs(got! - want)).toBeLessThanOrEqual(3);
      }
    });
  }
});
