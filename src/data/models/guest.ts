/*
 * Turns decoded JSON answers about a guest into read-only values. The tolerant readers give a
 * default or null for a missing field, while an answer that is no object raises a FormatError. A
 * session passes each element of `memberships` on to Membership, so one element that is no object
 * fails the whole sign-in answer, but an absent list reads as empty.
 */
import { TenantBrand } from './brand';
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
import { readTokens } from './auth';

/** One venue the guest belongs to: the venue under "tenant", the guest's own data beside it. */
export type Membership = {
  readonly slug: string;
  readonly name: string;
  readonly branding: TenantBrand;
  readonly available: boolean;
  readonly blocked: boolean;
  readonly cups: number;
  readonly bonusBalance: number;
  /**
   * Null when absent or not an ISO date text; the membership is still read.
   */
  readonly joinedAt: Date | null;
  readonly lastUsedAt: Date | null;
};

export const Membership = {
  fromJson: (json: JsonMap): Membership => {
    // A missing or malformed `tenant` does not fail the membership: slug and name become '' and
    // `available` becomes true, so the entry still counts as usable unless `blocked` is set.
    const tenant = asMapOrNull(json.tenant) ?? {};
    return {
      slug: toStr(tenant.slug) ?? '',
      name: toStr(tenant.name) ?? '',
      branding: TenantBrand.fromJson(tenant.branding),
      available: toBool(tenant.available, true),
      blocked: toBool(json.blocked, false),
      cups: toInt(json.cups),
      bonusBalance: toDouble(json.bonus_balance),
      joinedAt: toDate(json.joined_at),
      lastUsedAt: toDate(json.last_used_at),
    };
  },

  /** Whether signing in may enter this venue without asking. */
  isUsable: (m: Membership): boolean => m.available && !m.blocked,
};

/** The answer of a guest sign-in or registration. */
export type GuestSession = {
  readonly token: string;
  readonly refreshToken: string;
  readonly referralCode: string | null;
  readonly memberships: readonly Membership[];
};

export const GuestSession = {
  fromJson: (value: unknown): GuestSession => {
    const json = asMap(value);
    // Without a `guest` object only the referral code is lost and becomes null.
    const guest = asMapOrNull(json.guest) ?? {};
    return {
      ...readTokens(json, 'Немає токенів у відповіді'),
      referralCode: toStr(guest.referral_code),
      memberships: parseList(json.memberships, Membership.fromJson),
    };
  },
};

export type GuestProfile = {
  readonly phone: string;
  readonly referralLink: string | null;
  readonly referralCode: string | null;
  readonly membershipsCount: number;
};

export const GuestProfile = {
  fromJson: (value: unknown): GuestProfile => {
    const json = asMap(value);
    return {
      phone: toStr(json.phone) ?? '',
      referralLink: toStr(json.referral_link),
      referralCode: toStr(json.referral_code),
      membershipsCount: toInt(json.memberships_count),
    };
  },
};

export type ReferralCheck = { readonly valid: boolean; readonly inviter: string | null };

export const ReferralCheck = {
  fromJson: (value: unknown): ReferralCheck => {
    const json = asMap(value);
    // Without a readable `valid` the code counts as not valid, because toBool falls back to false
    // here.
    return { valid: toBool(json.valid), inviter: toStr(json.inviter) };
  },
};
