/*
 * Exercises the map tab in a real browser: when its code and tiles load, how pins, cards and maps
 * links agree, and what survives a change of tab or venue. Tests sign in a guest of their own at
 * copied venues without an accent, then open the tab. Since the map's camera cannot be read
 * directly, its position is measured from the pin's and the map's boxes, and its zoom is told from
 * the tiles requested. Listeners and altered answers must be set up before the action they are to
 * observe.
 */
import type { Locator, Page } from '@playwright/test';

import type { Service } from './fixtures';
import {
  axeFindings,
  expect,
  failRequests,
  homeTitle,
  pixelAt,
  signInGuest,
  test,
  whiteTileSpot,
} from './fixtures';

// The seeded venue copied here has three points, the last without coordinates.
const PODIL = { name: 'Зерно на Подолі', latitude: 50.4633, longitude: 30.5191 };
const BORYSPIL = { name: 'Зерно у Борисполі', fullAddress: 'Бориспіль, вул. Київський шлях, 2' };

/** A guest of this test's own, signed in to a copy of a seeded venue, on the home tab. */
async function signedIn(page: Page, service: Service, from = 'zerno') {
  // No accent: the app's own palette, the same in every venue of these tests.
  const venue = await service.venue({ from, accent: null });
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Мій баланс')).toBeVisible();
  return { venue, guest };
}

/**
 * Waits for the heading, so callers can go on to the tab's content; the points themselves may
 * still be loading.
 */
async function openMapTab(page: Page) {
  await page.getByRole('tab', { name: 'Заходь' }).click();
  await expect(page.getByRole('heading', { name: 'Кав’ярні на карті' })).toBeVisible();
}

const map = (page: Page) => page.locator('.leaflet-container');
/**
 * The comma ends the point's name in the button's label, so a longer name that merely starts the
 * same does not match.
 */
const pin = (page: Page, name: string) => map(page).getByRole('button', { name: `${name},` });
/**
 * A pin and its card are both buttons whose labels start with the same name; leaving out Leaflet's
 * marker class keeps only the card. The name goes into the pattern as it is, so it must hold no
 * special characters.
 */
const card = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name},`) })
    .and(page.locator(':not(.leaflet-marker-icon)'));

/** The tiles this page fetches, as "z/x/y", from now on. */
function tilesFetched(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so callers can poll it after a
  // later action.
  const tiles: string[] = [];
  page.on('request', (request) => {
    const tile = /\/tiles\/(\d+\/\d+\/\d+)\.png$/.exec(new URL(request.url()).pathname);
    if (tile) tiles.push(tile[1]!);
  });
  return tiles;
}

/** The tile of zoom `z` that holds a place, by the slippy-map numbering. */
function tileOf(latitude: number, longitude: number, z: number): string {
  // At zoom 15 a side has 32768 tiles. For the Podil point x is 210.5191 / 360 × 32768 ≈ 19161.9
  // and y comes to about 11047.2, so the result is "15/19161/11047".
  const side = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * side);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * side);
  return `${z}/${x}/${y}`;
}

/** Where a pin points (the bottom centre of its box) and where the map's middle is. */
async function pinTipAndMiddle(page: Page, marker: Locator) {
  // Both boxes are measured against the viewport, so their points can be compared directly. A box
  // is null for an element that is not visible, hence callers need the pin on screen.
  const box = (await marker.boundingBox())!;
  const frame = (await map(page).boundingBox())!;
  return {
    tip: { x: box.x + box.width / 2, y: box.y + box.height },
    middle: { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 },
  };
}

/**
 * Measures anew on each try, because the camera may still be moving; a distance under 2 px leaves
 * room for rounding.
 */
async function expectCentred(page: Page, marker: Locator) {
  await expect
    .poll(async () => {
      const { tip, middle } = await pinTipAndMiddle(page, marker);
      return Math.hypot(tip.x - middle.x, tip.y - middle.y);
    })
    .toBeLessThan(2);
}

/** The address the maps link opened in a new tab. */
async function openedLink(page: Page, button: Locator): Promise<URL> {
  // The wait starts before the click, or a tab that opens quickly could be missed.
  const opened = page.waitForEvent('popup');
  await button.click();
  const maps = await opened;
  // A new tab can start on a blank address, so the URL is read only once it has reached the maps
  // path.
  await maps.waitForURL(/\/maps\//);
  const url = new URL(maps.url());
  await maps.close();
  return url;
}

test('the map comes with the tab: nothing of it on home; then its code, tiles, two pins and three points', async ({
  page,
  service,
}) => {
  const scripts: string[] = [];
  // Listens from before sign-in, so that the home tab's whole first load is covered.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const tiles = tilesFetched(page);
  await signedIn(page, service);
  // Filters the growing list on each call, so the same function proves that home loads none of the
  // map's code and that the tab then loads two scripts.
  const mapCode = () => scripts.filter((path) => /tile_map_view|cafes_map_screen/.test(path));
  expect(mapCode()).toEqual([]);
  expect(tiles).toEqual([]);

  await openMapTab(page);
  await expect(page.getByText('Усі кав’ярні: 3')).toBeVisible();
  // Two pins for three points: the one without coordinates gets none.
  await expect(map(page).locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(pin(page, PODIL.name)).toBeVisible();
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  expect(mapCode()).toHaveLength(2);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(await axeFindings(page)).toEqual([]);
});

test('a point without coordinates: listed as not on the map, its search link names it and its address', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openMapTab(page);
  const boryspil = card(page, BORYSPIL.name);
  await expect(boryspil).toContainText('Немає на карті');
  await expect(pin(page, BORYSPIL.name)).toHaveCount(0);
  await boryspil.click();

  await expect(boryspil).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('heading', { name: BORYSPIL.name })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  const url = await openedLink(page, page.getByRole('button', { name: 'Знайти в картах' }));
  expect(url.pathname).toBe('/maps/search/');
  // URLSearchParams encodes the Cyrillic text, spaces and commas for the comparison; matching the
  // whole query also rules out extra parameters.
  expect(url.search).toBe(
    `?${new URLSearchParams({ api: '1', query: `${BORYSPIL.name}, ${BORYSPIL.fullAddress}` })}`,
  );
});

test('a pin tap centres it at zoom 15; its directions link has its latitude and longitude', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openMapTab(page);
  const podil = pin(page, PODIL.name);
  await expect(podil).toBeVisible();
  // Recording starts only now, so tiles requested earlier for the opening view cannot satisfy the
  // zoom check.
  const tiles = tilesFetched(page);
  await podil.click();

  await expect(card(page, PODIL.name)).toHaveAttribute('aria-current', 'true');
  await expectCentred(page, podil);
  // A request for the zoom 15 tile that holds the point shows the zoom the tap led to.
  await expect.poll(() => tiles).toContain(tileOf(PODIL.latitude, PODIL.longitude, 15));
  const url = await openedLink(page, page.getByRole('button', { name: 'Прокласти маршрут' }));
  expect(url.pathname).toBe('/maps/dir/');
  expect(url.searchParams.get('api')).toBe('1');
  expect(url.searchParams.get('destination')).toBe(`${PODIL.latitude},${PODIL.longitude}`);
});

test('another tab and back keeps the selection and the camera; in the dark palette tiles are darkened', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openMapTab(page);
  await card(page, PODIL.name).click();
  const podil = pin(page, PODIL.name);
  // Lets the camera settle before leaving, so the same check after the return has a known position
  // to confirm.
  await expectCentred(page, podil);

  await page.getByRole('tab', { name: 'Головна' }).click();
  await expect(page.getByText('Мій баланс')).toBeVisible();
  await page.getByRole('tab', { name: 'Заходь' }).click();
  await expect(card(page, PODIL.name)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Прокласти маршрут' })).toBeVisible();
  await expectCentred(page, podil);

  const spot = await whiteTileSpot(page);
  const pixel = await pixelAt(page, spot.x, spot.y);
  // Each colour channel may differ by 3 from the expected value: red passes from 14 to 20, while
  // an undarkened white of 255 fails.
  [17, 12, 8].forEach((want, channel) =>
    expect(Math.abs(pixel[channel]! - want)).toBeLessThanOrEqual(3),
  );
});

test('a malformed list shows the error view; its retry brings the points', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  // Set before the tab is opened, so its first request gets this body. The status is 200, so the
  // error must come from the body's shape; with times at 1, the retry reaches the service.
  await failRequests(page, { path: '/cafes' }, { status: 200, body: { cafes: [] } }, { times: 1 });
  await openMapTab(page);
  await expect(page.getByText('Некоректна відповідь сервера')).toBeVisible();
  await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
  await expect(page.getByText('Усі кав’ярні: 3')).toBeVisible();
});

test('after a switch to a venue of the same palette the tab shows the new points, nothing chosen', async ({
  page,
  service,
}) => {
  // Neither venue has an accent, so the switch changes the points but not the palette, which could
  // otherwise rebuild the screen.
  const first = await service.venue({ from: 'zerno', accent: null });
  const second = await service.venue({ from: 'lviv-brew', accent: null });
  const guest = await service.guest({ memberships: [{ slug: first.slug }, { slug: second.slug }] });
  await signInGuest(page, guest);
  await expect(page.getByText('Мій баланс')).toBeVisible();
  await openMapTab(page);
  await card(page, PODIL.name).click();
  await expect(page.getByRole('button', { name: 'Прокласти маршрут' })).toBeVisible();
  // A mark on the tab's title tells whether the screen stays (no rebuilt frame) across the switch.
  const title = page.getByRole('heading', { name: 'Кав’ярні на карті' });
  await title.evaluate((element) => element.setAttribute('data-before-switch', ''));

  await page.getByRole('tab', { name: 'Головна' }).click();
  await homeTitle(page).click();
  const sheet = page.getByRole('dialog', { name: 'Мої кав’ярні' });
  await sheet.getByRole('button', { name: new RegExp(`^${second.name}`) }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('tab', { name: 'Заходь' }).click();

  // Waiting for the new count first keeps the checks below from reading the old venue's points.
  await expect(page.getByText('Усі кав’ярні: 1')).toBeVisible();
  await expect(title).toHaveAttribute('data-before-switch', '');
  await expect(card(page, 'Варка на Ринку')).toHaveAttribute('aria-current', 'false');
  // The pattern covers both link labels, for points with and without coordinates, so a count of
  // zero means no point is chosen.
  await expect(page.getByRole('button', { name: /Прокласти маршрут|Знайти в картах/ })).toHaveCount(
    0,
  );
  // The map starts anew from the new points: centred on the one point.
  await expectCentred(page, pin(page, 'Варка на Ринку'));
});
