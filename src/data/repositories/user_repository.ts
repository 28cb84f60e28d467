import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import type { LocalCache } from '../local_cache';
import { CacheKeys } from '../local_cache';
import { marketingPushOf, Me } from '../models/user';

/**
 * The signed-in guest's profile at the active venue, kept in the cache for the next start, and
 * the guest's preferences there.
 */
export class UserRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly cache: LocalCache,
  ) {}

  /**
   * The profile from the service. `isCurrent` is asked once the answer is read: only an answer
   * that still belongs to the session that asked is cached, as it came, for the next start.
   */
  async getMe(isCurrent: () => boolean): Promise<Me> {
    const answer = await this.api.get('/me');
    const me = guardParse(() => Me.fromJson(answer));
    if (isCurrent()) await this.cache.writeJson(CacheKeys.me, answer);
    return me;
  }

  /** Whether the active venue may send the guest its promotions and news. */
  async marketingPush(): Promise<boolean> {
    const answer = await this.api.get('/notifications/preferences');
    return guardParse(() => marketingPushOf(answer));
  }

  /** Stores the venue's marketing setting; gives the value the service keeps. */
  async setMarketingPush(value: boolean): Promise<boolean> {
    const answer = await this.api.put('/notifications/preferences', { marketing_push: value });
    return guardParse(() => marketingPushOf(answer));
  }

  /** The profile cached by the last load; none when absent or unreadable. */
  cachedMe(): Me | null {
    const json = this.cache.readJson(CacheKeys.me);
    if (json === undefined) return null;
    try {
      return Me.fromJson(json);
    } catch {
      return null;
    }
  }
}
