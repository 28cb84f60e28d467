/*
 * Checks the friends tab and the wallet history in a browser, with guests and venues that each
 * test makes through the service. Most tests enter through onFriends, which signs a guest in and
 * waits for the tab's profile answer. A test that needs a network then adds friends with networkOf
 * and presses refresh, because those friends join after the first load. Init scripts, routes and
 * window sizes are set before the screen they affect is opened. The history tests share one
 * generated wallet and compare the whole list with it, in order.
 */
import type { Page } from '@playwright/test';

import type { TestGuest, TestGuestRequest } from '../sandbox/routes/test_control';
import { WALLET_KINDS, WALLET_STATUSES } from '../sandbox/wallet';
import { formatUah } from '../src/core/utils/format';

import type { Service } from './fixtures';
import { axeFindings, clippedTexts, expect, largeText, signInGuest, test } from './fixtures';
import { returning } from './screens';

/**
 * Keeps the first six and the last four characters, with three stars between however many are
 * dropped: abcdefghijkl becomes abcdef***ijkl.
 */
const masked = (phone: string) => `${phone.slice(0, 6)}***${phone.slice(-4)}`;
const DAY_MS = 86_400_000;

/** A fresh guest of a venue of this test's own, signed in and on the friends tab. */
async function onFriends(page: Page, service: Service, request: TestGuestRequest = {}) {
  // Without an accent: the venue's palette would rebuild the frame under the test.
  const venue = await service.venue({ from: 'lviv-brew', accent: null });
  // The request is spread last, so memberships given by a caller replace the default one instead
  // of adding to it.
  const guest = await service.guest({ memberships: [{ slug: venue.slug }], ...request });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  // The wait is set up before the click and awaited at the end. Set up after the click, it could
  // miss a quick answer; left unawaited, a test could make friends or press refresh while the
  // first load was still running.
  const profile = page.waitForResponse((res) => res.url().endsWith('/api/v1/guest/me'));
  await page.getByRole('tab', { name: 'Друзі' }).click();
  await expect(page.getByRole('heading', { name: 'Друзі' })).toBeVisible();
  await profile;
  return { venue, guest };
}

/** Two friends of `guest` and a friend of the first one. */
async function networkOf(service: Service, guest: TestGuest) {
  // The third friend uses the first one's code, so from the guest's side two friends stand at
  // level one and one at level two, a network of 3.
  const first = await service.guest({ referrer: guest.referral_code });
  const second = await service.guest({ referrer: guest.referral_code });
  const third = await service.guest({ referrer: first.referral_code });
  return [first, second, third];
}

test.describe('with the clipboard', () => {
  // The tests in this group read the clipboard back from the page, which the browser refuses
  // without the permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the friends tab shows the network and the wallet; copy puts the code on the clipboard', async ({
    page,
    service,
  }) => {
    // Three days ahead of the run's own clock, so the pending entry is still waiting whenever the
    // test runs.
    const release = new Date(Date.now() + 3 * DAY_MS).toISOString();
    await page.setViewportSize({ width: 320, height: 640 });
    const { guest } = await onFriends(page, service, {
      wallet: [
        { amount: 6, level: 1, cups: 3 },
        { amount: 2, status: 'pending', level: 1, cups: 1, release_at: release },
      ],
    });
    // Seeing 0 first proves that the later 3 comes from the refresh.
    await expect(page.getByText('Ваша мережа: 0')).toBeVisible();
    // Friends join while the screen is open; a refresh brings them in.
    const friends = await networkOf(service, guest);
    await page.getByRole('button', { name: 'Оновити' }).click();

    await expect(page.getByText('Ваша мережа: 3')).toBeVisible();
    // The two direct friends bring 2 a cup each; the friend of a friend, on the next line, brings
    // 1.
    await expect(page.getByText(`2 людини · ${formatUah(2)} за чашку`)).toBeVisible();
    await expect(page.getByText(`1 людина · ${formatUah(1)} за чашку`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Нові друзі' })).toBeVisible();
    for (const friend of friends) {
      await expect(page.getByText(masked(friend.phone), { exact: true })).toBeVisible();
    }
    await expect(page.getByText(guest.referral_code, { exact: true })).toBeVisible();
    await expect(
      page.getByText(new RegExp(`^Очікують: ${formatUah(2)} · найближчі`)),
    ).toBeVisible();
    // The venue takes the wallet's 6 towards its 50.
    await expect(page.getByRole('progressbar', { name: 'Бонуси до покупки' })).toHaveAttribute(
      'aria-valuenow',
      '12',
    );
    // The pending 2 is in neither figure: 6 of 50 is 12 percent and leaves 44, while counting 8
    // would give 16 percent and 42.
    await expect(page.getByText(`До першої покупки: ${formatUah(44)}`)).toBeVisible();
    // A document wider than the 320 pixel window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Скопіювати код' }).click();
    await expect(page.getByText('Код скопійовано')).toBeVisible();
    // The message only says that the code was copied; reading the clipboard shows that it was, and
    // that nothing else came with it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(guest.referral_code);
  });

  test('without a share sheet the invitation is copied, and its link opens registration with the code', async ({
    page,
    service,
    browser,
  }) => {
    // An init script runs before the page's own scripts on every load, so it has to be added
    // before onFriends opens the app.
    await page.addInitScript(() => {
      // The method is inherited from the prototype, so deleting it from the navigator object
      // itself would leave it in reach.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const { guest } = await onFriends(page, service);
    await page.getByRole('button', { name: 'Поділитися кодом' }).click();
    await expect(page.getByText('Запрошення скопійовано')).toBeVisible();
    const link = `${service.url}/r/${guest.referral_code}`;
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toBe(
      `Приєднуйся до Tazzora — каву наперед за QR! ${link}\nМій реферальний код: ${guest.referral_code}`,
    );

    // A context of its own shares no storage with the guest's page, so the link is opened by
    // someone who is not signed in.
    const visitor = await (await browser.newContext()).newPage();
    await returning(visitor);
    await visitor.goto(link);
    // The address no longer holds the code by now, so the filled field below shows that the app
    // carried it over from the link.
    await expect(visitor).toHaveURL(/\/auth\?mode=register$/);
    await expect(visitor.getByLabel('Реферальний код друга')).toHaveValue(guest.referral_code);
    await visitor.context().close();
  });
});

test('a share sheet gets the invitation with the link', async ({ page, service }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Records what is shared and resolves at once, as if the user had finished with the sheet.
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const { guest } = await onFriends(page, service);
  await page.getByRole('button', { name: 'Поділитися кодом' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        text: `Приєднуйся до Tazzora — каву наперед за QR! ${service.url}/r/${guest.referral_code}\nМій реферальний код: ${guest.referral_code}`,
      },
    ]);
  // With a share sheet present the copying branch must not run as well, so its message stays away.
  await expect(page.getByText('Запрошення скопійовано')).toHaveCount(0);
});

test('a new guest names an inviter and then reads who it is', async ({ page, service }) => {
  const inviter = await service.guest({});
  await onFriends(page, service);
  await expect(page.getByText('Вас запросив друг?')).toBeVisible();
  // Typed in lower case, so the code has to be accepted whatever the case of its letters.
  await page.getByLabel('Код друга').fill(inviter.referral_code.toLowerCase());
  await page.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page.getByText('Дякуємо! Друга вказано')).toBeVisible();
  await expect(page.getByText(`Вас запросив друг: ${masked(inviter.phone)}`)).toBeVisible();
  // An inviter can be named once: the field gives way to the line with the masked phone.
  await expect(page.getByLabel('Код друга')).toHaveCount(0);
});

test.describe('the wallet history', () => {
  // Kinds that add to the wallet; the amounts of all the others are made negative below.
  const GAINS = new Set(['referral', 'spend_reversal', 'adjustment']);
  const start = Date.UTC(2026, 0, 5, 9, 0);
  // 45 movements of every kind and status, each with an amount of its own; two share each
  // moment, so the order among equals is tried too.
  const wallet: NonNullable<TestGuestRequest['wallet']> = Array.from({ length: 45 }, (_, i) => {
    // Kind and status each cycle through their own list, and the remainder keeps the index inside
    // it. Entries 0 and 1 have sizes 1 and 2 and both fall at 09:00, entry 2 has size 3 at 09:01,
    // and entry 44 is alone at 09:22.
    const kind = WALLET_KINDS[i % WALLET_KINDS.length]!;
    return {
      kind,
      amount: (GAINS.has(kind) ? 1 : -1) * (i + 1),
      status: WALLET_STATUSES[i % WALLET_STATUSES.length],
      level: kind === 'referral' ? (((i % 2) + 1) as 1 | 2) : undefined,
      cups: kind === 'referral' ? 1 + (i % 3) : undefined,
      at: new Date(start + Math.floor(i / 2) * 60_000).toISOString(),
    };
  });
  // Newest first: the later of two at the same moment first.
  const expected = wallet
    .map((e) => (e.amount > 0 ? `+${formatUah(e.amount)}` : formatUah(e.amount)))
    .reverse();
  // Matches a text that is nothing but an amount, with no-break spaces between thousands and
  // before the currency. The anchors keep out sentences that merely mention a sum.
  const AMOUNT = /^[+-]?\d[\d\u00A0]*(,\d\d)?\u00A0грн$/;

  // Null keeps the configured window; at 2000 pixels high many more rows are in view before any
  // scrolling.
  for (const size of [null, { width: 390, height: 2000 }]) {
    test(`lists every entry once, in order, scrolled to the end${size ? ' in a tall window' : ''}`, async ({
      page,
      service,
    }) => {
      if (size) await page.setViewportSize(size);
      await onFriends(page, service, { wallet });
      await page.getByRole('button', { name: 'Історія бонусів Tazzora' }).click();
      await expect(page.getByRole('heading', { name: 'Бонуси Tazzora' })).toBeVisible();
      // The friends tab stays under the pushed page, hidden.
      const amounts = page.getByText(AMOUNT).filter({ visible: true });
      await expect(amounts.first()).toBeVisible();
      // Each round brings the last loaded row into view and scrolls on, until the list has grown
      // to 45 rows. A list that settled on more, through repeated rows, would fail here too.
      await expect(async () => {
        await amounts.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 3000);
        expect(await amounts.count()).toBe(45);
      }).toPass();
      // This reads the rows once without retrying, so it must follow the loop. As no two entries
      // share a size, a lost, doubled or swapped row shows up as a difference.
      expect(await amounts.allTextContents()).toEqual(expected);
      // Role queries pass over hidden elements, so the bar on the friends tab underneath is not
      // counted.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      if (!size) expect(await axeFindings(page)).toEqual([]);
    });
  }
});

test.describe('on the narrowest phone with doubled text', () => {
  test.use({ viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });

  test('both screens show every text whole', async ({ page, service }) => {
    await largeText(page);
    const release = new Date(Date.now() + 3 * DAY_MS).toISOString();
    const { guest } = await onFriends(page, service, {
      wallet: [
        { amount: 1234.5, level: 1, cups: 3 },
        { amount: 2, status: 'pending', level: 2, cups: 1, release_at: release },
        { kind: 'spend', amount: -1300, cups: 20 },
      ],
    });
    await networkOf(service, guest);
    await page.getByRole('button', { name: 'Оновити' }).click();
    await expect(page.getByText('Ваша мережа: 3')).toBeVisible();
    // Problems are gathered by screen and compared once at the end, so a fault on the first screen
    // does not hide those on the second.
    const findings: Record<string, unknown> = {};
    const check = async (screen: string) => {
      const clipped = await clippedTexts(page);
      const axe = await axeFindings(page);
      if (clipped.length > 0 || axe.length > 0) findings[screen] = { clipped, axe };
    };
    await check('friends');
    await page.getByRole('button', { name: 'Історія бонусів Tazzora' }).click();
    await expect(page.getByText('Покупка за бонуси')).toBeVisible();
    await check('wallet history');
    expect(findings).toEqual({});
  });
});
