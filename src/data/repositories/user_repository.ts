import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import type { LocalCache } from '../local_cache';
import { CacheKeys } from '../local_cache';
import { AppNotification } from '../models/notification';
import { PagedList } from '../models/paged';
import { marketingPushOf, Me } from '../models/user';

/**
 * The signed-in guest at the active venue: the profile, kept in the cache for the next start,
 * the guest's preferences there, and the notifications.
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

  /** One page of the guest’s notifications, newest first. */
  async notifications(page: number, limit: number): Promise<PagedList<AppNotification>> {
    const answer = await this.api.get('/notifications', { query: { page, limit } });
    return guardParse(() => PagedList.fromJson(answer, AppNotification.fromJson));
  }

  /** Marks the notifications of `ids` read, or every one when no ids are given. */
  async markRead(ids?: readonly number[]): Promise<void> {
    await this.api.post('/notifications/read', ids === undefined ? {} : { ids: [...ids] });
  }
}
