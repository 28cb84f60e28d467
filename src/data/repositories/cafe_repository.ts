import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { CafeStats, RecentRedeem, ScanResult } from '../models/cafe';
import { asMap, parseList } from '../models/json_utils';
import { AppNotification } from '../models/notification';
import { PagedList } from '../models/paged';

const RECENT_LIMIT = 20;
const NOTIFICATIONS_LIMIT = 30;

/**
 * The staff console's requests: redeeming a guest's cup by the scanned token or the six digits,
 * and the venue's figures, latest redeems and notifications. The token and the code go out as
 * given; trimming them is the caller's.
 */
export class CafeRepository {
  constructor(private readonly api: ApiClient) {}

  async scan(token: string): Promise<ScanResult> {
    const answer = await this.api.post('/qr/scan', { token });
    return guardParse(() => ScanResult.fromJson(asMap(answer)));
  }

  async redeemManual(code: string): Promise<ScanResult> {
    const answer = await this.api.post('/cafe/redeem/manual', { code_6: code });
    return guardParse(() => ScanResult.fromJson(asMap(answer)));
  }

  async stats(): Promise<CafeStats> {
    const answer = await this.api.get('/cafe/me/stats');
    return guardParse(() => CafeStats.fromJson(asMap(answer)));
  }

  /** The latest redeem attempts, newest first; an empty answer is none. */
  async recent(): Promise<RecentRedeem[]> {
    const answer = await this.api.get('/cafe/me/recent', { query: { limit: RECENT_LIMIT } });
    return guardParse(() => parseList(answer, RecentRedeem.fromJson));
  }

  /** The venue's latest notifications, in the order the service sent them. */
  async notifications(): Promise<readonly AppNotification[]> {
    const answer = await this.api.get('/cafe/me/notifications', {
      query: { limit: NOTIFICATIONS_LIMIT },
    });
    return guardParse(() => PagedList.fromJson(answer, AppNotification.fromJson).items);
  }

  /** Marks all the venue's notifications read; the answer is not read. */
  async markNotificationsRead(): Promise<void> {
    await this.api.post('/cafe/me/notifications/read', {});
  }
}
