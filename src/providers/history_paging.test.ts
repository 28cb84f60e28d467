/** @jest-environment node */
import { atom, createStore } from 'jotai';

import type { TestOperationsRequest } from '../../sandbox/routes/test_control';
import type { TestService } from '../../sandbox/test_service';
import { startTestService } from '../../sandbox/test_service';

import { venueClient } from '@/test_support/fake_venue_client';
import type { Transaction } from '@/data/models/transaction';
import { TransactionRepository } from '@/data/repositories/transaction_repository';

import { PagedLoader, PagedState } from './paged_state';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('paging the operation history of the stand-in', () => {
  // Cycled over 47 operations, the first five types occur 7 times and the last two 6 times.
  const TYPES = [
    'purchase_single',
    'redeem',
    'bonus_earned',
    'purchase_package',
    'failed_redeem',
    'bonus_exchange',
    'purchase_custom_package',
  ] as const;
  // Prefixes of the types each filter covers; 'failed' is needed because failed_redeem does not
  // start with 'redeem'.
  const CATEGORIES = { purchase: ['purchase'], redeem: ['redeem', 'failed'], bonus: ['bonus'] };

  let client: Awaited<ReturnType<typeof venueClient>>;
  /** The operations, newest first: the later one first among equal moments. */
  let expected: { id: number; type: string }[];
  beforeAll(async () => {
    client = await venueClient(service, 'zerno');
    // Three operations share each moment, so the order among equals is tried on every page.
    const operations: TestOperationsRequest['operations'] = Array.from({ length: 47 }, (_, i) => ({
      type: TYPES[i % TYPES.length]!,
      at: new Date(Date.UTC(2026, 2, 1) + Math.floor(i / 3) * 60_000).toISOString(),
    }));
    // Sent oldest first, three to a minute. Unfiltered, the second page ends at operation 7 and
    // the third starts at 6, which share minute 2, so an unstable order among equals could repeat
    // or lose one there.
    const { ids } = await service.control<{ ids: number[] }>('/operations', {
      guest: client.guest.id,
      slug: 'zerno',
      operations,
    });
    // The ids are paired with the operations by position before the list is turned newest first.
    expected = ids.map((id, i) => ({ id, type: operations[i]!.type })).reverse();
  });

  test.each([null, 'purchase', 'redeem', 'bonus'] as const)(
    'the filter %s yields every operation once, in order, and asks nothing after the last page',
    async (filter) => {
      const { api, urls } = client;
      // Emptied in place, since the client shared by all cases goes on recording into this same
      // array.
      urls.splice(0);
      const transactions = new TransactionRepository(api);
      let state = new PagedState<Transaction>({ filter });
      const pages = new PagedLoader<Transaction>({
        store: createStore(),
        session: atom(1),
        // The paging state lives in a plain variable here; the loader reaches it only through read
        // and write.
        read: () => state,
        write: (next) => (state = next),
        fetchPage: (page, limit, type) => transactions.list(page, limit, type),
      });
      await pages.reload();
      while (state.hasMore) await pages.loadMore();
      const asked = urls.length;
      // With hasMore false this call has to return without a request.
      await pages.loadMore();

      const wanted = expected.filter(
        ({ type }) => filter === null || CATEGORIES[filter].some((start) => type.startsWith(start)),
      );
      expect(state.items.map((t) => t.id)).toEqual(wanted.map((t) => t.id));
      // All 47 take 3 pages, 14 redeems and 13 bonuses take 1 each. The 20 purchases fill one page
      // exactly, so a full page alone must not count as a sign of more.
      expect(asked).toBe(Math.ceil(wanted.length / 20));
      expect(urls).toHaveLength(asked);
      expect(urls[0]).toBe(
        `${service.apiUrl}/transactions?page=1&limit=20${filter ? `&type=${filter}` : ''}`,
      );
    },
  );
});
