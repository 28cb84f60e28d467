import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { CafePlace } from '../models/cafe_place';
import { parseList } from '../models/json_utils';

/** The points of sale of the venue of the current client session. */
export class CafesRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<CafePlace[]> {
    const answer = await this.api.get('/cafes');
    return guardParse(() => parseList(answer, CafePlace.fromJson));
  }
}
