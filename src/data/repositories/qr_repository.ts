import { AppException } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { QrStatus, QrToken } from '../models/qr';

/** The guest's one-time codes: one for a cup of a drink, and whether it has been used. */
export class QrRepository {
  constructor(private readonly api: ApiClient) {}

  async generate(itemId: number): Promise<QrToken> {
    const answer = await this.api.post('/qr/generate', { coffee_item_id: itemId });
    return guardParse(() => QrToken.fromJson(answer));
  }

  async status(token: string): Promise<QrStatus> {
    // Escaped, a token is one path segment, except these, which a URL reads as a step.
    if (token === '' || token === '.' || token === '..') {
      throw new AppException('VALIDATION_ERROR', 'Некоректний QR-код');
    }
    const answer = await this.api.get(`/qr/${encodeURIComponent(token)}/status`);
    return guardParse(() => QrStatus.fromJson(answer));
  }
}
