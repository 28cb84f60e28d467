/*
 * Fetches the public application configuration without credentials and parses the answer through
 * guardParse.
 */
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { PublicConfig } from '../models/public_config';

/** The application configuration the service publishes for every build. */
export class PublicConfigRepository {
  /**
   * Only `get` is asked for, so a test can pass a small object instead of a whole client.
   */
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async fetch(): Promise<PublicConfig> {
    const answer = await this.api.get('/public/app-config', { auth: false });
    return guardParse(() => PublicConfig.fromJson(answer));
  }
}
