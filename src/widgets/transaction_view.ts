import { scanReasonTitle } from '@/core/errors/app_exception';
import { AppColors } from '@/core/theme/app_colors';
import type { Color } from '@/core/theme/color';
import { cupsLabel, formatSignedUah, formatUah, orBlank } from '@/core/utils/format';
import { roundKop } from '@/core/utils/pricing';
import type { Transaction } from '@/data/models/transaction';

import { AppIcons } from './app_icons';
import type { IconComponent } from './icon';

const MINUS = '\u2212';
const TIMES = ' \u00D7 ';
const DOT = ' \u00B7 ';
const REDEEM_GREEN = '#4CAF50';
const FAILURE_RED = '#F44336';

/** How one operation is shown wherever it is listed. */
export type TxView = Readonly<{
  icon: IconComponent;
  /** The icon's colour; the circle behind it is this colour at opacity 0.15. */
  color: Color;
  title: string;
  /** May be empty. */
  subtitle: string;
  /** The bold text on the right; may be empty. */
  value: string;
  /** A small second text on the right. */
  note?: string;
}>;

/** Signed hryvnias rounded to kopecks first, so that a sliver of a kopeck reads as 0 unsigned. */
export function signedUah(amount: number): string {
  return orBlank(() => formatSignedUah(roundKop(amount) + 0));
}

function whole(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Invalid count: ${n}`);
  return String(n);
}

const uah = (amount: number) => orBlank(() => formatUah(amount));
const cups = (n: number) => orBlank(() => cupsLabel(n));
const addedCups = (n: number) => orBlank(() => `+${cupsLabel(n)}`);
const times = (n: number, drink: string) => orBlank(() => `${whole(n)}${TIMES}${drink}`);

/** A `meta` value as its plain JSON text (5, 2.5, a text as it is); null when absent. */
function metaText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? null;
}

const joined = (parts: readonly (string | null | undefined)[]) =>
  parts.filter((part): part is string => !!part).join(DOT);

/** What an operation is, by its type, for its tile and its details. */
export function describeTransaction(t: Transaction): TxView {
  const n = Math.abs(t.quantityChange);
  const drink = t.drinkTitle ?? '';
  const gold = AppColors.gold;
  switch (t.type) {
    case 'purchase_single':
      return {
        icon: AppIcons.purchase,
        color: gold,
        title: 'Покупка',
        subtitle: drink ? times(n, drink) : cups(n),
        value: uah(t.amount),
      };
    case 'purchase_package':
      return {
        icon: AppIcons.package,
        color: gold,
        title: 'Пакет',
        subtitle: times(n, drink),
        value: uah(t.amount),
        note: addedCups(n),
      };
    case 'purchase_custom_package':
      return {
        icon: AppIcons.customPackage,
        color: gold,
        title: 'Власний пакет',
        subtitle: cups(n),
        value: uah(t.amount),
      };
    case 'redeem':
      return {
        icon: AppIcons.redeem,
        color: REDEEM_GREEN,
        title: 'Видача кави',
        subtitle: joined([drink, t.cafe]),
        value: orBlank(() => `${MINUS}${whole(n === 0 ? 1 : n)}`),
      };
    case 'failed_redeem':
      return {
        icon: AppIcons.failure,
        color: FAILURE_RED,
        title: 'Невдала видача',
        subtitle: scanReasonTitle(t.failureReason),
        value: '',
      };
    case 'bonus_earned': {
      const value = signedUah(t.bonusChange);
      if (t.meta.kind === 'cashback') {
        const percent = metaText(t.meta.percent);
        return {
          icon: AppIcons.cashback,
          color: gold,
          title: 'Кешбек за покупку',
          subtitle: percent !== null ? `${percent}% від суми покупки` : 'Повернено бонусами',
          value,
        };
      }
      const level = metaText(t.meta.level);
      return {
        icon: AppIcons.referralBonus,
        color: gold,
        title: 'Бонус за реферала',
        subtitle: joined([
          level !== null ? `Рівень ${level}` : null,
          metaText(t.meta.from_phone_masked),
        ]),
        value,
      };
    }
    case 'bonus_exchange':
      return {
        icon: AppIcons.bonusPurchase,
        color: gold,
        title: 'Покупка за бонуси',
        subtitle: drink,
        value: signedUah(-Math.abs(t.bonusChange)),
        note: addedCups(n === 0 ? 1 : n),
      };
    default:
      return {
        icon: AppIcons.otherOperation,
        color: AppColors.goldDeep,
        title: t.type,
        subtitle: drink,
        value: '',
      };
  }
}
