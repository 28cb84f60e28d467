/*
 * Looks up venues by join code or slug without credentials, and reads the branding of the current
 * session's venue with the client's default credentials. Both public look-ups use the same path
 * with a different query, and answers are parsed through guardParse.
 */
import { AppException, defaultMessageForCode } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { TenantBrand } from '../models/brand';
import { asMap } from '../models/json_utils';
import { TenantInfo } from '../models/tenant';

/** Venue look-ups. */
export class TenantRepository {
  constructor(private readonly api: ApiClient) {}

  async resolveByCode(code: string): Promise<TenantInfo> {
    const answer = await this.api.get('/public/tenants/resolve', {
      query: { code: code.trim() },
      auth: false,
    });
    const info = guardParse(() => TenantInfo.fromJson(answer));
    // An answer can parse and still have an empty slug. Such a venue could not be addressed later,
    // so it is reported as a bad response.
    if (!info.slug) throw new AppException('BAD_RESPONSE', defaultMessageForCode('BAD_RESPONSE'));
    return info;
  }

  /** A venue's branding, fetched without credentials (also while signed out). */
  async brandBySlug(slug: string): Promise<TenantBrand> {
    const answer = await this.api.get('/public/tenants/resolve', { query: { slug }, auth: false });
    return guardParse(() => TenantInfo.fromJson(answer).branding);
  }

  /** The branding of the venue of the current client session. */
  async ownBrand(): Promise<TenantBrand> {
    const answer = await this.api.get('/tenant/branding');
    return guardParse(() => TenantBrand.fromJson(asMap(answer).branding));
  }
}
