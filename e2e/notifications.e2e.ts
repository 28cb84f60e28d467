/*
 * Follows a guest's 25 seeded notifications from unread to read. The rows are built so that
 * number, time and read state can be worked out from one index, and the assertions use the same
 * helpers. Request counters run beside the visible checks: they show that page 2 is fetched once
 * and that marking everything costs a single request. The steps build on one another, since the
 * later counts include the requests made by the earlier ones.
 */
import type { Locator } from '@playwright/test';

import type { TestNotification } from '../sandbox/routes/test_control';

import { axeFindings, countRequests, expect, signInGuest, test } from './fixtures';

// Fixes the browser's zone for the whole file; shownAt depends on it, as 09:25 UTC must read
// 12:25.
test.use({ timezoneId: 'Europe/Kyiv' });

const KINDS = ['purchase', 'redeem', 'first_bonus', 'news'];
const COUNT = 25;
/**
 * Applies to the lowest indexes, so notifications 1 to 3, the oldest, start read and the other 22
 * unread.
 */
const READ_AT_START = 3;

/** Notification n (1 the oldest) was raised n minutes past 9:00 UTC on 1 July 2026. */
const raisedAt = (n: number) => new Date(Date.UTC(2026, 6, 1, 9, n)).toISOString();
/** The same moment as the app writes it in Kyiv (summer time, UTC+3). */
const shownAt = (n: number) => `01.07.2026 12:${String(n).padStart(2, '0')}`;

/** The row's own background and whether it holds the unread dot. */
function looksOf(row: Locator) {
  // Colours are compared as computed styles: rgba(0, 0, 0, 0) is a transparent background, so any
  // other value counts as tinted.
  return row.evaluate((element) => {
    const dot = [...element.querySelectorAll('div')].some(
      (child) => getComputedStyle(child).backgroundColor === 'rgb(168, 85, 247)',
    );
    return { tinted: getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)', dot };
  });
}

test('notifications: unread ones stand out, a tap reads one, the end loads page 2 once, "Прочитати всі" reads the rest for good', async ({
  page,
  service,
}) => {
  const venue = await service.venue({ from: 'zerno' });
  // For i = 24 this gives "Сповіщення 25", kind "purchase" (24 % 4 = 0), raised at 09:25 UTC and
  // unread.
  const notifications: TestNotification[] = Array.from({ length: COUNT }, (_, i) => ({
    kind: KINDS[i % KINDS.length],
    title: `Сповіщення ${i + 1}`,
    body: `Подробиці ${i + 1}`,
    at: raisedAt(i + 1),
    read: i < READ_AT_START,
  }));
  const guest = await service.guest({ memberships: [{ slug: venue.slug, notifications }] });
  // Both counters start before sign-in, so the first load is counted too.
  const pages = countRequests(page, { method: 'GET', path: '/notifications' });
  const profile = countRequests(page, { method: 'GET', path: '/me' });

  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Сповіщення' })).toBeVisible();

  // The \D after the number keeps 2 from matching 25. The name must also end in "Непрочитане", so
  // a row that has been read no longer matches.
  const unreadRow = (n: number) =>
    page.getByRole('button', { name: new RegExp(`^Сповіщення ${n}\\D.*Непрочитане$`) });
  const newest = unreadRow(COUNT);
  await expect(newest).toBeVisible();
  await expect(page.getByText(`Подробиці ${COUNT}\n${shownAt(COUNT)}`)).toBeVisible();
  expect(await looksOf(newest)).toEqual({ tinted: true, dot: true });
  expect(await axeFindings(page)).toEqual([]);

  // A tap turns the row read at once.
  const marks = countRequests(page, { method: 'POST', path: '/notifications/read' });
  await newest.click();
  await expect(unreadRow(COUNT)).toHaveCount(0);
  // unreadRow finds nothing now, so the row is reached from its title, two levels up.
  const tapped = page.getByText(`Сповіщення ${COUNT}`, { exact: true }).locator('../..');
  expect(await looksOf(tapped)).toEqual({ tinted: false, dot: false });
  await expect.poll(() => marks.count).toBe(1);

  // Scrolling to the end brings page 2, asked for once.
  const oldest = page.getByText(`Сповіщення 1`, { exact: true });
  const list = page.getByText(`Сповіщення ${COUNT - 1}`, { exact: true });
  await list.hover();
  // The list may grow after a scroll and push its end further down, so the wheel is turned again
  // until the oldest row shows. The short inner timeout keeps each try brief.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(await looksOf(oldest.locator('../..'))).toEqual({ tinted: false, dot: false });
  // One more scroll at the very end, with a pause in which a repeated request for page 2 would
  // show up in the count.
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  expect(pages.urls.filter((url) => url.includes('page=2'))).toHaveLength(1);
  expect(pages.count).toBe(2);

  const markAll = page.getByRole('button', { name: 'Прочитати всі' });
  await expect(markAll).toBeEnabled();
  await markAll.click();
  await expect(page.getByRole('button', { name: /Непрочитане$/ })).toHaveCount(0);
  await expect(markAll).toBeDisabled();
  await expect(markAll).toHaveAttribute('aria-disabled', 'true');
  // The tap brought the count to 1, so the button adds one request for the remaining rows, not one
  // per row.
  await expect.poll(() => marks.count).toBe(2);
  await expect.poll(() => profile.count).toBeGreaterThanOrEqual(2);

  // After a reload the rows stay read, and the profile counts none unread.
  await page.reload();
  await expect(page.getByText(`Сповіщення ${COUNT}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Непрочитане$/ })).toHaveCount(0);
  await expect(markAll).toBeDisabled();
  // The wait is set up before the click, or a quick answer could be missed.
  const me = page.waitForResponse((r) => r.url().endsWith('/api/v1/me'));
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const answer = (await (await me).json()) as { unread_notifications: number };
  expect(answer.unread_notifications).toBe(0);
  expect(await axeFindings(page)).toEqual([]);
});
