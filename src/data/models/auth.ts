/*
 * Turns the decoded JSON of a sign-in answer into typed values. AuthResult.fromJson takes the
 * token pair through readTokens, which throws a FormatError if either is unusable, and passes a
 * nested cafe object on to CafeInfo. Role texts are matched separately against the fixed list.
 */
import type { JsonMap } from './json_utils';
import { asMap, FormatError, toInt, toStr } from './json_utils';

export type UserRole = 'client' | 'cafe' | 'guest';

export const userRoles: readonly UserRole[] = ['client', 'cafe', 'guest'];

/**
 * The match is exact and case-sensitive: "cafe" is found, "Cafe" gives null, as do null and
 * undefined.
 */
export function roleFromString(text: string | null | undefined): UserRole | null {
  return userRoles.find((role) => role === text) ?? null;
}

/** A token pair read from the top of an answer; either one missing is a malformed answer. */
export function readTokens(
  json: JsonMap,
  missing: 'Немає токенів у відповіді' | 'Некоректна відповідь',
): { token: string; refreshToken: string } {
  const { token, refresh_token: refreshToken } = json;
  // A token of another type, such as a number, counts as missing, and so does an empty one.
  if (typeof token !== 'string' || !token || typeof refreshToken !== 'string' || !refreshToken) {
    throw new FormatError(missing);
  }
  return { token, refreshToken };
}

export type CafeInfo = {
  readonly id: number;
  readonly name: string | null;
  readonly address: string | null;
};

export const CafeInfo = {
  fromJson: (json: JsonMap): CafeInfo => ({
    id: toInt(json.id),
    name: toStr(json.name),
    address: toStr(json.address),
  }),
};

/** The answer of a staff sign-in. */
export type AuthResult = {
  readonly token: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly userId: string | null;
  readonly referralCode: string | null;
  readonly cafe: CafeInfo | null;
};

/**
 * Shares its name with the type, so one import serves both. A cafe that is null or absent becomes
 * null, and 900 is the fallback passed for the lifetime.
 */
export const AuthResult = {
  fromJson: (value: unknown): AuthResult => {
    const json = asMap(value);
    return {
      ...readTokens(json, 'Немає токенів у відповіді'),
      expiresIn: toInt(json.expires_in, 900),
      userId: toStr(json.user_id),
      referralCode: toStr(json.referral_code),
      cafe: json.cafe == null ? null : CafeInfo.fromJson(asMap(json.cafe)),
    };
  },
};
