// What the purchase screen says about a cart, and the colour of its progress bar.

import type { Color } from '@/core/theme/color';
import { mix } from '@/core/theme/color';
import { cupsLabel, formatPercent, formatUah } from '@/core/utils/format';
import type { CartHint, CartQuote } from '@/core/utils/pricing';
import { cashbackAmount, isPercentTier } from '@/core/utils/pricing';
import type { DiscountTier } from '@/data/models/coffee';
import type { ExchangeResult } from '@/data/models/referral';

import type { DrinkRowGroup } from './buy_cart';

export type BuyMode = 'money' | 'bonus';

export const SAVING_GREEN = '#4CAF50';
const PROGRESS_RED = '#F44336';
const PROGRESS_AMBER = '#FFC107';

type Quote = CartQuote<DiscountTier>;

export function screenTitle(mode: BuyMode): string {
  return mode === 'bonus' ? 'Купити за бонуси' : 'Купити каву';
}

export function tierText(tier: DiscountTier | null): string {
  if (tier === null) return '';
  return isPercentTier(tier)
    ? ` (знижка −${formatPercent(tier.value)} %)`
    : ` (−${formatUah(tier.value)} з чашки)`;
}

export function cartHeading(quote: Quote | null): string {
  return quote === null ? 'Кошик порожній' : `У кошику: ${quote.cups} шт${tierText(quote.tier)}`;
}

export function hintLine(quote: Quote | null, hint: CartHint | null): string {
  if (quote === null) return 'Оберіть напій, розмір і кількість. Можна поєднувати будь-які напої.';
  const saving = quote.saving > 0;
  if (hint === null) {
    return saving
      ? 'Супер! Ви отримали найбільшу знижку кав’ярні.'
      : 'Можна додати ще напої або перейти до оплати.';
  }
  return `${saving ? 'Супер! ' : ''}Додайте ще ${cupsLabel(hint.addCups)} — вигода буде ${formatUah(hint.saving)}.`;
}

/** How far the cart is on the way to the next tier (0…1); null: no bar. */
export function progressOf(quote: Quote | null, hint: CartHint | null): number | null {
  if (quote === null) return null;
  if (hint !== null) return Math.min(1, Math.max(0, quote.cups / hint.targetCups));
  return quote.saving > 0 ? 1 : null;
}

/** Red at 0, amber at a half, green at 1, moving evenly within each half. */
export function progressColour(value: number): Color {
  const t = Math.min(1, Math.max(0, value));
  return t <= 0.5
    ? mix(PROGRESS_RED, PROGRESS_AMBER, t / 0.5)
    : mix(PROGRESS_AMBER, SAVING_GREEN, (t - 0.5) / 0.5);
}

/** Hryvnias as whole kopecks, so that sums of bonuses compare exactly. */
const kopecks = (amount: number) => Math.round(amount * 100);

/** What the bonuses lack for the total, 0 when they cover it; counted in whole kopecks. */
export function bonusShortfall(total: number, balance: number): number {
  return Math.max(0, kopecks(total) - kopecks(balance)) / 100;
}

/** The footer button's label; `shortfall` counts only in bonus mode. */
export function footerLabel(mode: BuyMode, quote: Quote | null, shortfall: number): string {
  if (quote === null) return 'Додайте напої';
  if (mode === 'bonus' && shortfall > 0) return `Не вистачає ${formatUah(shortfall)} бонусів`;
  const saving = quote.saving > 0 ? ` (Вигода ${formatUah(quote.saving)})` : '';
  const pay = mode === 'bonus' ? 'Купити за бонуси • ' : 'Оплатити • ';
  return `${pay}${formatUah(quote.total)}${saving}`;
}

/** The bonuses a purchase returns: none with bonuses, and none for a discounted cart. */
export function confirmCashback(mode: BuyMode, quote: Quote, percent: number): number {
  if (mode === 'bonus' || quote.tier !== null) return 0;
  return cashbackAmount(quote.total, percent);
}

export function confirmLabel(mode: BuyMode, total: number): string {
  return mode === 'bonus'
    ? `Підтвердити · ${formatUah(total)} бонусами`
    : `Оплатити ${formatUah(total)}`;
}

/** The line under a row naming the group's other drinks in the cart; null without any. */
export function alsoInCart(
  group: DrinkRowGroup,
  shownId: number,
  cups: readonly number[],
): string | null {
  const others = group.items
    .map((item, i) => ({ item, qty: cups[i] ?? 0 }))
    .filter(({ item, qty }) => qty >= 1 && item.id !== shownId)
    .map(({ item, qty }) => `${group.shortLabel(item)} ×${qty}`);
  return others.length === 0 ? null : `також у кошику: ${others.join(', ')}`;
}

export function exchangeMessage(result: ExchangeResult): string {
  const platform =
    result.platformBonus > 0 ? ` (з них Tazzora: ${formatUah(result.platformBonus)})` : '';
  return `Списано ${formatUah(result.bonusSpent)}${platform}`;
}
