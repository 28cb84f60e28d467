import type { JsonMap } from './json_utils';
import {
  asMap,
  asMapOrNull,
  parseList,
  toBool,
  toDate,
  toDouble,
  toInt,
  toStr,
} from './json_utils';
import { Balance } from './user';
import type { Bonus } from './user';
import type { WalletSummary } from './wallet';

/** One level of the guest's referral network. */
export type ReferralLevel = {
  readonly level: number;
  /** People on this level. */
  readonly count: number;
  /** Bonus earned per cup a person of this level buys. */
  readonly bonusPerCup: number;
  /** Bonus earned from this level so far. */
  readonly totalBonus: number;
};

export const ReferralLevel = {
  fromJson: (json: JsonMap): ReferralLevel => ({
    level: toInt(json.level),
    count: toInt(json.count),
    bonusPerCup: toDouble(json.bonus_per_cup),
    totalBonus: toDouble(json.total_bonus),
  }),
};

/** A person who joined the network recently. */
export type RecentReferral = {
  readonly level: number;
  /** The phone number with digits hidden, as the service sends it. */
  readonly phoneMasked: string;
  readonly joinedAt: Date | null;
};

export const RecentReferral = {
  fromJson: (json: JsonMap): RecentReferral => ({
    level: toInt(json.level),
    phoneMasked: toStr(json.phone_masked) ?? '',
    joinedAt: toDate(json.joined_at),
  }),
};

/** The guest's referral network. */
export type ReferralTree = {
  readonly referralCode: string;
  readonly levels: readonly ReferralLevel[];
  /** People in the whole network. */
  readonly totalCount: number;
  readonly recent: readonly RecentReferral[];
};

export const ReferralTree = {
  fromJson: (value: unknown): ReferralTree => {
    const json = asMap(value);
    return {
      referralCode: toStr(json.referral_code) ?? '',
      levels: parseList(json.levels, ReferralLevel.fromJson),
      totalCount: toInt(json.total_count),
      recent: parseList(json.recent, RecentReferral.fromJson),
    };
  },
};

/** The guest's own inviter. */
export type ReferrerState = {
  /** The guest may still name an inviter (only before the first purchase). */
  readonly canSetReferrer: boolean;
  readonly phoneMasked: string | null;
};

export const ReferrerState = {
  fromJson: (value: unknown): ReferrerState => {
    const json = asMap(value);
    return {
      canSetReferrer: toBool(json.can_set_referrer, false),
      phoneMasked: toStr(asMapOrNull(json.referrer)?.phone_masked),
    };
  },
};

/** Everything the friends screen and the bonus purchase show, in one value. */
export type ReferralData = {
  readonly tree: ReferralTree;
  /** The venue's bonuses, with the platform's part the venue takes. */
  readonly bonus: Bonus;
  /** None when the wallet could not be read. */
  readonly wallet: WalletSummary | null;
  /** None when the inviter could not be read. */
  readonly referrer: ReferrerState | null;
};

/** What an exchange of bonuses for cups did. */
export type ExchangeResult = {
  /** The part paid with platform-wide bonuses. */
  readonly platformBonus: number;
  /** Bonuses spent in all. */
  readonly bonusSpent: number;
  /** Cups added to the balance. */
  readonly balanceAdded: number;
};

export const ExchangeResult = {
  fromJson: (value: unknown): ExchangeResult => {
    const json = asMap(value);
    // The balances after the exchange are not kept, but a malformed list is a bad answer.
    parseList(json.balances, Balance.fromJson);
    const paidWith = asMapOrNull(json.paid_with) ?? {};
    return {
      platformBonus: toDouble(paidWith.platform_bonus),
      bonusSpent: toDouble(json.bonus_spent),
      balanceAdded: toInt(json.balance_added),
    };
  },
};
