/*
 * Drives a guest's purchases in a real browser: with simulated payment, with bonuses and through a
 * checkout popup. Every test makes its own venue and guest through the service, signs the guest in
 * and then works the screens by their accessible names. In the three-drink cart the expected sums
 * come from the app's own pricing and formatting functions, so it checks that page and functions
 * agree; the other tests pin seeded prices such as 68 and 40 as literals. Venue changes made
 * before the sign-in set the scene, while the one made after it is the event under test.
 */
import type { Page } from '@playwright/test';

import { cupsLabel, formatPercent, formatUah } from '../src/core/utils/format';
import type { PriceTier } from '../src/core/utils/pricing';
import { cartHint, quoteCart } from '../src/core/utils/pricing';

import type { Service } from './fixtures';
import {
  axeFindings,
  changeMenu,
  clippedTexts,
  expect,
  largeText,
  signInGuest,
  test,
} from './fixtures';

// Places in the seeded menu of "lviv-brew".
const ESPRESSO = 0;
/**
 * These numbers are positions, not item ids: a test turns one into an id through `venue.items`, so
 * reordering the seeded menu would point them at other drinks without any type error.
 */
const LATTE_300 = 1;
const LATTE_400 = 5;
const COCONUT_400 = 7;

/**
 * Used on both sides: sent to the service as the venue's tiers and passed to the pricing functions
 * for the expected sums. The two must stay one list, or the page and the test would count by
 * different rules.
 */
const TIERS: PriceTier[] = [
  { minCups: 3, kind: 'percent', value: 10 },
  { minCups: 5, kind: 'percent', value: 15 },
];

/** A venue of this test's own: a copy of "lviv-brew" with simulated payments and two tiers. */
async function testPaymentVenue(service: Service) {
  const venue = await service.venue({ from: 'lviv-brew', accent: null });
  // The service takes snake_case names, so the tiers are rewritten from the app's `minCups` form.
  const menu = await changeMenu(service, {
    slug: venue.slug,
    test_payment: true,
    cashback: 5,
    tiers: TIERS.map((t) => ({ min_cups: t.minCups, kind: 'percent', value: t.value })),
  });
  // Prices come from the menu the service answered with, keyed by item id as the pricing functions
  // look them up, so no price is repeated here.
  const prices = new Map(menu.items.map((item) => [item.id, { price: item.price }]));
  return { venue, menu, prices };
}

async function openBuyTab(page: Page) {
  // Callers arrive straight from the sign-in, so the tab is looked for once the home address is
  // reached.
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Купити' }).click();
  await expect(page.getByRole('heading', { name: 'Купити каву' })).toBeVisible();
}

/**
 * `title` is the drink with its size as the button names it. By default Playwright matches part of
 * a name and ignores case; `exact` demands the whole name, so a wrong variant isn't added by a
 * partial match.
 */
const add = (page: Page, title: string) =>
  page.getByRole('button', { name: `Додати: ${title}`, exact: true }).click();

test('a cart of three drinks at a venue with simulated payments: live prices, then paid', async ({
  page,
  service,
}) => {
  const { venue, prices } = await testPaymentVenue(service);
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  await signInGuest(page, guest);
  await openBuyTab(page);
  await expect(page.getByText('Тестовий режим: оплата імітується')).toBeVisible();

  const id = (place: number) => venue.items[place]!.id;
  // The test's own record of the cart, item id to cups. It has to be updated after each added
  // drink and before `expectPriced`, which knows nothing of the clicks.
  const cart = new Map<number, number>();
  // Matched by its beginning because the sum behind it changes with the cart. A locator is
  // resolved anew at each use, so this one serves the whole test.
  const footer = page.getByRole('button', { name: /^Оплатити • / });
  /** The summary and the footer show the cart as the pricing rules price it. */
  async function expectPriced() {
    // Worked out afresh from `cart` at each call, so the same helper checks one, two and three
    // cups.
    const quote = quoteCart(prices, cart, TIERS)!;
    const hint = cartHint(prices, cart, TIERS);
    const tier = quote.tier ? ` (знижка −${formatPercent(quote.tier.value)} %)` : '';
    await expect(page.getByText(`У кошику: ${quote.cups} шт${tier}`)).toBeVisible();
    const saving = quote.saving > 0 ? ` (Вигода ${formatUah(quote.saving)})` : '';
    // A string here must equal the whole accessible name, so a saving shown when there is none, or
    // left out when there is one, fails the check.
    await expect(footer).toHaveAccessibleName(`Оплатити • ${formatUah(quote.total)}${saving}`);
    if (quote.saving > 0) {
      await expect(page.getByText(`Вигода: ${formatUah(quote.saving)}`)).toBeVisible();
    }
    // The wording depends on whether the cart already saves something: the praise is put before
    // the hint in that case, and the hint stands alone otherwise.
    if (hint) {
      const gain = `Додайте ще ${cupsLabel(hint.addCups)} — вигода буде ${formatUah(hint.saving)}.`;
      await expect(page.getByText(quote.saving > 0 ? `Супер! ${gain}` : gain)).toBeVisible();
    }
  }

  await add(page, 'Лате (300 мл)');
  cart.set(id(LATTE_300), 1);
  await expectPriced();

  // Several drinks may offer this size, and Playwright refuses to click when a locator matches
  // more than one element. The first match is taken, and the next line confirms it was the
  // latte's, since its add button must now name 400 мл.
  await page.getByRole('radio', { name: '400 мл' }).first().click();
  await add(page, 'Лате (400 мл)');
  cart.set(id(LATTE_400), 1);
  await expectPriced();
  // With 400 мл chosen, the 300 мл cup added earlier is not the selected variant, so the card has
  // to mention it separately.
  await expect(page.getByText('також у кошику: 300 мл ×1')).toBeVisible();

  // The size stays at 400 мл from the step above, so changing the milk alone leads to the coconut
  // 400 мл variant. Its cup is the third, which meets the first entry of `TIERS` (`minCups` 3) but
  // not the second (5).
  await page.getByRole('radio', { name: 'кокосове молоко' }).click();
  await add(page, 'Лате кокосове молоко (400 мл)');
  cart.set(id(COCONUT_400), 1);
  await expectPriced();

  // Leaves the tab and comes back to show that the cart outlives the change of screen.
  await page.getByRole('tab', { name: 'Головна' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Купити' }).click();
  await expect(page.getByText('Лате кокосове молоко (400 мл) × 1')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  // Taken from the same pricing as the footer, so the confirmation must repeat the footer's sum.
  // The two buttons differ by the dot after the verb, which keeps their locators apart.
  const total = quoteCart(prices, cart, TIERS)!.total;
  await footer.click();
  await expect(page.getByRole('heading', { name: 'Підтвердження' })).toBeVisible();
  await page.getByRole('button', { name: `Оплатити ${formatUah(total)}` }).click();
  await expect(page.getByRole('heading', { name: 'Додано 3 чашки на баланс!' })).toBeVisible();
  await page.getByRole('button', { name: 'Отримати каву зараз (QR)' }).click();
  await expect(page).toHaveURL(/\/qr$/);
});

test('a price changed before paying: the message, the new price, the cart kept, then paid', async ({
  page,
  service,
}) => {
  const { venue } = await testPaymentVenue(service);
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  await signInGuest(page, guest);
  await openBuyTab(page);
  await add(page, 'Еспресо (30 мл)');
  // One cup is below the first tier of 3, so the total is the plain seeded price of 40.
  await expect(page.getByRole('button', { name: `Оплатити • ${formatUah(40)}` })).toBeVisible();

  // The change goes to the service behind the open page's back. The page still shows 40, and both
  // clicks below rely on that old sum; the change is noticed when the payment is confirmed.
  await changeMenu(service, { slug: venue.slug, items: [{ item: ESPRESSO, price: 42.5 }] });
  await page.getByRole('button', { name: `Оплатити • ${formatUah(40)}` }).click();
  await page.getByRole('button', { name: `Оплатити ${formatUah(40)}` }).click();
  await expect(page.getByText('Ціна змінилася. Перевірте суму й спробуйте ще раз')).toBeVisible();
  const repriced = page.getByRole('button', { name: `Оплатити • ${formatUah(42.5)}` });
  await expect(repriced).toBeVisible();
  // The refused payment must not empty the cart: the same single espresso is still there, now at
  // 42.5.
  await expect(page.getByText('Еспресо (30 мл) × 1')).toBeVisible();

  // Paying again starts from the footer, so the guest confirms the new sum and not the one that
  // was refused.
  await repriced.click();
  await page.getByRole('button', { name: `Оплатити ${formatUah(42.5)}` }).click();
  await expect(page.getByRole('heading', { name: 'Додано 1 чашка на баланс!' })).toBeVisible();
  await page.getByRole('button', { name: 'На головну' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('bonuses buy a drink; the balance reopened is lower', async ({ page, service }) => {
  const venue = await service.venue({ from: 'lviv-brew', accent: null });
  // The numbers of this test hang together: 100 bonuses less a latte at 68 leave 32, shown first
  // as a forecast on the confirmation and later as the real balance.
  const guest = await service.guest({ memberships: [{ slug: venue.slug, bonus_balance: 100 }] });
  await page.setViewportSize({ width: 320, height: 640 });
  await signInGuest(page, guest);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/buy-bonus');
  await expect(page.getByRole('heading', { name: 'Купити за бонуси' })).toBeVisible();
  await expect(page.getByText(`Ваші бонуси: ${formatUah(100)}`)).toBeVisible();

  await add(page, 'Лате (300 мл)');
  await page.getByRole('button', { name: `Купити за бонуси • ${formatUah(68)}` }).click();
  await expect(
    page.getByRole('heading', { name: 'Підтверджуємо купівлю за бонуси' }),
  ).toBeVisible();
  await expect(page.getByText(`Залишок бонусів після покупки: ${formatUah(32)}`)).toBeVisible();
  // A document wider than the 320 px window would scroll sideways, so its scroll width must not
  // exceed the window's.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await page.getByRole('button', { name: `Підтвердити · ${formatUah(68)} бонусами` }).click();
  await expect(page.getByRole('heading', { name: 'Додано 1 чашка на баланс!' })).toBeVisible();
  await expect(page.getByText(`Списано ${formatUah(68)}`)).toBeVisible();
  await page.getByRole('button', { name: 'На головну' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // A full page load drops the running page's state, so the 32 has to survive a reopening and
  // can't be a number still held by the screen.
  await page.goto('/buy-bonus');
  await expect(page.getByText(`Ваші бонуси: ${formatUah(32)}`)).toBeVisible();
});

test('a card venue: paid on the checkout page, then the success sheet', async ({
  page,
  service,
}) => {
  // Cards and no tiers.
  const venue = await service.venue({ from: 'lviv-brew', accent: null });
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  await signInGuest(page, guest);
  await openBuyTab(page);
  // An absence passes at once on a page not yet drawn; `openBuyTab` has already waited for the
  // heading, which gives this check its meaning.
  await expect(page.getByText('Тестовий режим: оплата імітується')).toHaveCount(0);
  await add(page, 'Лате (300 мл)');
  await page.getByRole('button', { name: `Оплатити • ${formatUah(68)}` }).click();

  // Listening starts before the click that opens the popup, otherwise the event could be missed.
  // It is not awaited here, because the popup can't appear until the click below.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: `Оплатити ${formatUah(68)}` }).click();
  await expect(page.getByRole('heading', { name: 'Оплата' })).toBeVisible();
  const checkout = await opened;
  await checkout.getByRole('button', { name: 'Оплатити' }).click();
  await expect(checkout.getByRole('status')).toHaveText('Оплату зараховано.');
  await checkout.close();

  // Nothing is clicked on the first page between the payment and this heading: it has to learn of
  // the payment by itself.
  await expect(page.getByRole('heading', { name: `Оплачено ${formatUah(68)}` })).toBeVisible();
  // More than one button may carry this name, so the last in page order is pressed.
  await page.getByRole('button', { name: 'Готово' }).last().click();
  await expect(page.getByRole('heading', { name: 'Додано 1 чашка на баланс!' })).toBeVisible();
  await expect(page.getByText(`Оплачено ${formatUah(68)}. Чашки додано`)).toBeVisible();
  await page.getByRole('button', { name: 'На головну' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('at 320 px with doubled text a filled cart and its confirmation show every text whole', async ({
  page,
  service,
}) => {
  // Window and text size are set before the sign-in, so the screens are laid out under them from
  // the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await largeText(page);
  const { venue } = await testPaymentVenue(service);
  const guest = await service.guest({ memberships: [{ slug: venue.slug }] });
  await signInGuest(page, guest);
  await openBuyTab(page);
  await add(page, 'Лате (300 мл)');
  await page.getByRole('radio', { name: 'кокосове молоко' }).click();
  await add(page, 'Лате кокосове молоко (300 мл)');
  // The second cup of the same variant brings the cart to 1 + 2 = 3 cups, enough for the first
  // tier, so the discount texts have to fit as well.
  await add(page, 'Лате кокосове молоко (300 мл)');
  await expect(page.getByText('також у кошику: 300 мл ×1')).toBeVisible();
  expect(await clippedTexts(page)).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  await page.getByRole('button', { name: /^Оплатити • / }).click();
  await expect(page.getByRole('heading', { name: 'Підтвердження' })).toBeVisible();
  expect(await clippedTexts(page)).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});
