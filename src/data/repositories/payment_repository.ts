import { AppException, defaultMessageForCode } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { asList } from '../models/json_utils';
import { PaymentInfo } from '../models/payment';

/** The guest's card payments: one by its id, and those still waiting to be paid. */
export class PaymentRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The payment's state. The id arrives in an address the guest can type, so it goes out as
   * one path segment; the segments a URL reads as steps are no id at all.
   */
  async get(id: string): Promise<PaymentInfo> {
    if (id === '' || id === '.' || id === '..') {
      throw new AppException('NOT_FOUND', defaultMessageForCode('NOT_FOUND'));
    }
    const answer = await this.api.get(`/payments/${encodeURIComponent(id)}`);
    return guardParse(() => PaymentInfo.fromJson(answer));
  }

  async listPending(): Promise<PaymentInfo[]> {
    const answer = await this.api.get('/payments', { query: { status: 'pending' } });
    return guardParse(() => asList(answer).map(PaymentInfo.fromJson));
  }
}
