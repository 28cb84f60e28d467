import { AppException, defaultMessageForCode } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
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
    if (!info.slug) throw new AppException('BAD_RESPONSE', defaultMessageForCode('BAD_RESPONSE'));
    return info;
  }
}
