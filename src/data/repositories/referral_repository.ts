import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import type { LocalCache } from '../local_cache';
import { CacheKeys } from '../local_cache';
import { asMap, asMapOrNull, toStr } from '../models/json_utils';
import { PagedList } from '../models/paged';
import { ExchangeResult, ReferralTree, ReferrerState } from '../models/referral';
import { Bonus } from '../models/user';
import { WalletEntry, WalletSummary } from '../models/wallet';

import type { Cart } from './coffee_repository';
import { cartLines } from './coffee_repository';

const WALLET_PAGE_SIZE = 20;

/** The referral network, the inviter, the bonus wallet, and bonuses spent on cups. */
export class ReferralRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly cache: LocalCache,
  ) {}

  async referrerState(): Promise<ReferrerState> {
    const answer = await this.api.get('/guest/referrals');
    return guardParse(() => ReferrerState.fromJson(answer));
  }

  async wallet(): Promise<WalletSummary> {
    const answer = await this.api.get('/guest/wallet');
    return guardParse(() => WalletSummary.fromJson(answer));
  }

  /** The guest's bonuses at the active venue. */
  async bonus(): Promise<Bonus> {
    const answer = await this.api.get('/referrals/bonus');
    return guardParse(() => Bonus.fromJson(answer));
  }

  async tree(): Promise<ReferralTree> {
    const answer = await this.api.get('/referrals/tree');
    return guardParse(() => ReferralTree.fromJson(answer));
  }

  /** Names the guest's inviter by code (any case, blanks around it ignored); the inviter's masked phone. */
  async setReferrer(code: string): Promise<string | null> {
    const answer = await this.api.post('/guest/referrer', {
      ref_code: code.trim().toUpperCase(),
    });
    return toStr(asMapOrNull(asMap(answer).referrer)?.phone_masked);
  }

  async walletHistory(page: number): Promise<PagedList<WalletEntry>> {
    const answer = await this.api.get('/guest/wallet/history', {
      query: { page, limit: WALLET_PAGE_SIZE },
    });
    return guardParse(() => PagedList.fromJson(answer, WalletEntry.fromJson));
  }

  /**
   * Spends bonuses on the cart's cups. Once the service has accepted, the cached profile (with
   * the balances before) is removed before the answer is even read, so it is never shown again.
   */
  async exchange(cart: Cart): Promise<ExchangeResult> {
    const answer = await this.api.post('/referrals/exchange', { cart: cartLines(cart) });
    await this.cache.remove(CacheKeys.me);
    return guardParse(() => ExchangeResult.fromJson(answer));
  }
}
