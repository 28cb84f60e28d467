import type { JsonMap } from './json_utils';
import {
  asMap,
  asMapOrNull,
  parseList,
  toBool,
  toDouble,
  toDoubleOrNull,
  toInt,
  toStr,
} from './json_utils';

/** The cups of one drink (size and variant) that the guest holds; 0 once it has run out. */
export type Balance = {
  readonly coffeeItemId: number;
  readonly name: string;
  readonly size: string;
  readonly quantity: number;
  readonly variant: string | null;
};

export const Balance = {
  fromJson: (json: JsonMap): Balance => ({
    coffeeItemId: toInt(json.coffee_item_id),
    name: toStr(json.name) ?? '',
    size: toStr(json.size) ?? '',
    quantity: toInt(json.quantity),
    variant: toStr(json.variant),
  }),

  toJson: (b: Balance): JsonMap => ({
    coffee_item_id: b.coffeeItemId,
    name: b.name,
    size: b.size,
    quantity: b.quantity,
    variant: b.variant,
  }),
};

/** The guest's bonuses at the venue and in the platform-wide programme, in hryvnias. */
export type Bonus = {
  readonly balance: number;
  readonly totalEarned: number;
  readonly exchangeCost: number;
  /** The balance from which bonuses may be spent. */
  readonly exchangeMinBalance: number;
  readonly canExchange: boolean;
  readonly spendEnabled: boolean;
  readonly nextThreshold: number | null;
  readonly platformEnabled: boolean;
  readonly platformPending: number;
  readonly platformAvailable: number;
};

export const Bonus = {
  /** Absent or null gives every default; any other value that is no object is malformed. */
  fromJson: (value: unknown): Bonus => {
    const json = value == null ? {} : asMap(value);
    const platform = asMapOrNull(json.platform) ?? {};
    return {
      balance: toDouble(json.balance),
      totalEarned: toDouble(json.total_earned),
      exchangeCost: toDouble(json.exchange_cost, 50),
      exchangeMinBalance: toDouble(json.exchange_min_balance, 50),
      canExchange: toBool(json.can_exchange, false),
      spendEnabled: toBool(json.spend_enabled, true),
      nextThreshold: toDoubleOrNull(json.next_threshold),
      platformEnabled: toBool(platform.enabled, false),
      platformPending: toDouble(platform.pending),
      platformAvailable: toDouble(platform.available),
    };
  },

  /** What can be spent at the venue: its own bonuses, plus the platform's where it takes them. */
  spendable: (b: Bonus): number =>
    b.balance + (b.platformEnabled && b.platformAvailable > 0 ? b.platformAvailable : 0),

  toJson: (b: Bonus): JsonMap => ({
    balance: b.balance,
    total_earned: b.totalEarned,
    exchange_cost: b.exchangeCost,
    exchange_min_balance: b.exchangeMinBalance,
    can_exchange: b.canExchange,
    spend_enabled: b.spendEnabled,
    next_threshold: b.nextThreshold,
    platform: {
      enabled: b.platformEnabled,
      pending: b.platformPending,
      available: b.platformAvailable,
    },
  }),
};

/** The signed-in guest at the active venue: cups per drink and in total, bonuses, unread count. */
export type Me = {
  readonly id: string;
  readonly phone: string;
  readonly referralCode: string;
  readonly totalCups: number;
  readonly balances: readonly Balance[];
  readonly bonus: Bonus;
  readonly unreadNotifications: number;
};

export const Me = {
  fromJson: (value: unknown): Me => {
    const json = asMap(value);
    const balances = parseList(json.balances, Balance.fromJson);
    return {
      id: toStr(json.id) ?? '',
      phone: toStr(json.phone) ?? '',
      referralCode: toStr(json.referral_code) ?? '',
      // Without a total the lines are summed; a total that cannot be read counts as none held.
      totalCups:
        json.total_cups == null
          ? balances.reduce((sum, b) => sum + b.quantity, 0)
          : toInt(json.total_cups),
      balances,
      bonus: Bonus.fromJson(json.bonus),
      unreadNotifications: toInt(json.unread_notifications),
    };
  },

  toJson: (me: Me): JsonMap => ({
    id: me.id,
    phone: me.phone,
    referral_code: me.referralCode,
    total_cups: me.totalCups,
    balances: me.balances.map(Balance.toJson),
    bonus: Bonus.toJson(me.bonus),
    unread_notifications: me.unreadNotifications,
  }),
};

/**
 * The venue's marketing setting in a preferences answer: on unless "marketing_push" is exactly
 * false, so a missing or unreadable member leaves the messages on.
 */
export function marketingPushOf(answer: unknown): boolean {
  return asMap(answer).marketing_push !== false;
}
