import fc from 'fast-check';

import { AppColors } from '@/core/theme/app_colors';
import { Transaction } from '@/data/models/transaction';

import { AppIcons } from './app_icons';
import type { TxView } from './transaction_view';
import { describeTransaction } from './transaction_view';

const tx = (json: Record<string, unknown>) =>
  Transaction.fromJson({ id: 1, created_at: '2026-03-29T07:15:00Z', ...json });

const GOLD = () => AppColors.gold;
const RED = () => '#F44336';
const GREEN = () => '#4CAF50';

type Case = [string, Record<string, unknown>, Omit<TxView, 'color'> & { color: () => string }];

const cases: Case[] = [
  [
    'a single drink without a name counts the cups',
    { type: 'purchase_single', quantity_change: 2, amount: 140 },
    {
      icon: AppIcons.purchase,
      color: GOLD,
      title: 'Покупка',
      subtitle: '2 чашки',
      value: '140\u00A0грн',
    },
  ],
  [
    'a single drink with its name',
    { type: 'purchase_single', quantity_change: 1, amount: 70.5, coffee_item_name: 'Капучино' },
    {
      icon: AppIcons.purchase,
      color: GOLD,
      title: 'Покупка',
      subtitle: '1 × Капучино',
      value: '70,50\u00A0грн',
    },
  ],
  [
    'a package of a drink with its size',
    {
      type: 'purchase_package',
      quantity_change: 10,
      amount: 612.5,
      coffee_item_name: 'Лате',
      size: 'L',
    },
    {
      icon: AppIcons.package,
      color: GOLD,
      title: 'Пакет',
      subtitle: '10 × Лате (L)',
      value: '612,50\u00A0грн',
      note: '+10 чашок',
    },
  ],
  [
    'a package without a drink keeps the count and the sign',
    { type: 'purchase_package', quantity_change: 5, amount: 300 },
    {
      icon: AppIcons.package,
      color: GOLD,
      title: 'Пакет',
      subtitle: '5 × ',
      value: '300\u00A0грн',
      note: '+5 чашок',
    },
  ],
  [
    'a custom package',
    { type: 'purchase_custom_package', quantity_change: 7, amount: 1234 },
    {
      icon: AppIcons.customPackage,
      color: GOLD,
      title: 'Власний пакет',
      subtitle: '7 чашок',
      value: '1\u00A0234\u00A0грн',
    },
  ],
  [
    'a redeem with a drink and no venue',
    { type: 'redeem', quantity_change: -1, coffee_item_name: 'Лате', size: 'M' },
    {
      icon: AppIcons.redeem,
      color: GREEN,
      title: 'Видача кави',
      subtitle: 'Лате (M)',
      value: '\u22121',
    },
  ],
  [
    'a redeem of no cups still reads one',
    { type: 'redeem', quantity_change: 0, coffee_item_name: 'Лате', cafe: 'Зерно' },
    {
      icon: AppIcons.redeem,
      color: GREEN,
      title: 'Видача кави',
      subtitle: 'Лате · Зерно',
      value: '\u22121',
    },
  ],
  [
    'a failed redeem names its reason',
    { type: 'failed_redeem', failure_reason: 'expired' },
    {
      icon: AppIcons.failure,
      color: RED,
      title: 'Невдала видача',
      subtitle: 'QR прострочений',
      value: '',
    },
  ],
  [
    'a cashback with its percentage, in the plain number form',
    { type: 'bonus_earned', bonus_change: 12.5, meta: { kind: 'cashback', percent: 5 } },
    {
      icon: AppIcons.cashback,
      color: GOLD,
      title: 'Кешбек за покупку',
      subtitle: '5% від суми покупки',
      value: '+12,50\u00A0грн',
    },
  ],
  [
    'a fractional cashback percentage keeps its point',
    { type: 'bonus_earned', bonus_change: 1, meta: { kind: 'cashback', percent: 2.5 } },
    {
      icon: AppIcons.cashback,
      color: GOLD,
      title: 'Кешбек за покупку',
      subtitle: '2.5% від суми покупки',
      value: '+1\u00A0грн',
    },
  ],
  [
    'a cashback without a percentage (null is absent)',
    { type: 'bonus_earned', bonus_change: 3, meta: { kind: 'cashback', percent: null } },
    {
      icon: AppIcons.cashback,
      color: GOLD,
      title: 'Кешбек за покупку',
      subtitle: 'Повернено бонусами',
      value: '+3\u00A0грн',
    },
  ],
  [
    'a referral bonus of a level',
    { type: 'bonus_earned', bonus_change: 20, meta: { level: 2 } },
    {
      icon: AppIcons.referralBonus,
      color: GOLD,
      title: 'Бонус за реферала',
      subtitle: 'Рівень 2',
      value: '+20\u00A0грн',
    },
  ],
  [
    'a referral bonus with the friend’s phone',
    {
      type: 'bonus_earned',
      bonus_change: 20,
      meta: { kind: 'referral', level: '1', from_phone_masked: '+380•••4567' },
    },
    {
      icon: AppIcons.referralBonus,
      color: GOLD,
      title: 'Бонус за реферала',
      subtitle: 'Рівень 1 · +380•••4567',
      value: '+20\u00A0грн',
    },
  ],
  [
    'an exchange the service gives as positive still reads as spent, one cup at least',
    { type: 'bonus_exchange', bonus_change: 50, quantity_change: 0, coffee_item_name: 'Американо' },
    {
      icon: AppIcons.bonusPurchase,
      color: GOLD,
      title: 'Покупка за бонуси',
      subtitle: 'Американо',
      value: '\u221250\u00A0грн',
      note: '+1 чашка',
    },
  ],
  [
    'an exchange of a sliver of a kopeck reads zero unsigned',
    { type: 'bonus_exchange', bonus_change: 0.004, quantity_change: 2 },
    {
      icon: AppIcons.bonusPurchase,
      color: GOLD,
      title: 'Покупка за бонуси',
      subtitle: '',
      value: '0\u00A0грн',
      note: '+2 чашки',
    },
  ],
  [
    'an unknown type shows itself, in deep gold',
    { type: 'gift_card', coffee_item_name: 'Лате' },
    {
      icon: AppIcons.otherOperation,
      color: () => AppColors.goldDeep,
      title: 'gift_card',
      subtitle: 'Лате',
      value: '',
    },
  ],
  [
    'an absurd amount and count leave their texts blank',
    { type: 'purchase_package', quantity_change: 1e300, amount: 1e300, coffee_item_name: 'Лате' },
    { icon: AppIcons.package, color: GOLD, title: 'Пакет', subtitle: '', value: '', note: '' },
  ],
];

describe('describeTransaction', () => {
  it.each(cases)('%s', (_name, json, { color, ...expected }) => {
    const view = describeTransaction(tx(json));
    expect({ ...view }).toEqual({ ...expected, color: color() });
  });

  it('describes an operation read from any JSON without throwing', () => {
    const field = fc.oneof(fc.jsonValue(), fc.double(), fc.constant(undefined));
    fc.assert(
      fc.property(
        fc.record({
          type: fc.oneof(
            fc.constantFrom(
              'purchase_single',
              'purchase_package',
              'purchase_custom_package',
              'redeem',
              'failed_redeem',
              'bonus_earned',
              'bonus_exchange',
            ),
            fc.string(),
          ),
          quantity_change: field,
          amount: field,
          bonus_change: field,
          coffee_item_name: field,
          size: field,
          cafe: field,
          failure_reason: field,
          meta: fc.oneof(
            fc.dictionary(fc.constantFrom('kind', 'percent', 'level', 'from_phone_masked'), field),
            fc.record({ kind: fc.constant('cashback'), percent: field }),
            field,
          ),
          created_at: field,
        }),
        (json) => {
          const view = describeTransaction(Transaction.fromJson(json));
          for (const text of [view.title, view.subtitle, view.value, view.note ?? '']) {
            expect(typeof text).toBe('string');
          }
        },
      ),
    );
  });
});
