import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { PagedList } from '../models/paged';
import { Transaction } from '../models/transaction';

/** The operation categories the history filters by; none lists every operation. */
export type TransactionFilter = 'purchase' | 'redeem' | 'bonus';

/** The guest's operations at the active venue, newest first, page by page. */
export class TransactionRepository {
  constructor(private readonly api: ApiClient) {}

  /** `type` is a category ("purchase", "redeem", "bonus"); none lists every operation. */
  async list(
    page: number,
    limit: number,
    type: string | null = null,
  ): Promise<PagedList<Transaction>> {
    const answer = await this.api.get('/transactions', {
      query: { page, limit, type: type ?? undefined },
    });
    return guardParse(() => PagedList.fromJson(answer, Transaction.fromJson));
  }
}
