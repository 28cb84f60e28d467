import { readTokens } from './auth';
import { TenantBrand } from './brand';
import { Membership } from './guest';
import type { JsonMap } from './json_utils';
import { asMap, FormatError, toStr } from './json_utils';

/** The result of entering a venue: the venue's token pair and who the venue is. */
export type TenantSession = {
  readonly token: string;
  readonly refreshToken: string;
  readonly slug: string;
  readonly name: string;
  readonly branding: TenantBrand;
};

function session(
  json: JsonMap,
  venue: { slug: string; name: string; branding: TenantBrand },
): TenantSession {
  const tokens = readTokens(json, 'Некоректна відповідь');
  if (!venue.slug) throw new FormatError('Некоректна відповідь');
  return { ...tokens, slug: venue.slug, name: venue.name, branding: venue.branding };
}

export const TenantSession = {
  /** From the answer of joining: the venue is the one of its "membership". */
  fromJoin: (value: unknown): TenantSession => {
    const json = asMap(value);
    return session(json, Membership.fromJson(asMap(json.membership)));
  },

  /** From the answer of switching: the venue is its "tenant". */
  fromSwitch: (value: unknown): TenantSession => {
    const json = asMap(value);
    return session(json, TenantInfo.fromJson(json.tenant));
  },
};

/** A venue found by its code or slug. */
export type TenantInfo = {
  readonly slug: string;
  readonly name: string;
  readonly branding: TenantBrand;
};

export const TenantInfo = {
  fromJson: (value: unknown): TenantInfo => {
    const json = asMap(value);
    return {
      slug: toStr(json.slug) ?? '',
      name: toStr(json.name) ?? '',
      branding: TenantBrand.fromJson(json.branding),
    };
  },
};
