/** @jest-environment node */
import type { TestVenue } from '../../../sandbox/routes/test_control';
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';
import type { AppException } from '@/core/errors/app_exception';

import { ApiClient } from '../api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { venueClient } from '@/test_support/fake_venue_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { LocalCache } from '../local_cache';
import { TokenStorage } from '../token_storage';

import { CoffeeRepository } from './coffee_repository';
import { PaymentRepository } from './payment_repository';

let service: TestService;
/**
 * A venue made once from 'lviv-brew' and shared by the tests; guest() makes a new guest of it for
 * each.
 */
let cards: TestVenue;
beforeAll(async () => {
  service = await startTestService();
  cards = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
});
afterAll(() => service.close());

/**
 * Turns either outcome into a text to compare: the code of the error, or 'no failure' when the
 * call succeeds. An error without a code also reads 'no failure'.
 */
async function failureOf(run: Promise<unknown>): Promise<string> {
  const error = (await run.then(
    () => null,
    (e: unknown) => e,
  )) as AppException | null;
  return error?.code ?? 'no failure';
}

/** A fresh guest of the card-paying venue, the paths it asked for, and its two repositories. */
async function guest() {
  const client = await venueClient(service, cards.slug);
  // A function, because the list of addresses grows with each request. It drops the origin and
  // keeps the path with its query.
  const paths = () => client.urls.map((url) => new URL(url).pathname + new URL(url).search);
  return {
    paths,
    payments: new PaymentRepository(client.api),
    coffee: new CoffeeRepository(client.api, LocalCache.over(memoryBox().box)),
  };
}

describe('get', () => {
  test('a payment of the guest’s own, and the pending list', async () => {
    const { payments, coffee, paths } = await guest();
    // One piece of the second item, with 68 as the expected total; the same 68 must come back as
    // the payment's amount.
    const outcome = await coffee.buyCart(new Map([[cards.items[1]!.id, 1]]), 68);
    // Stops the test with a clear message if the purchase took another course, and narrows the
    // type so that `outcome.payment` can be read.
    if (outcome.kind !== 'pending') throw new Error('expected a pending payment');
    const { paymentId, checkoutUrl, expiresAt } = outcome.payment;
    const expected = { id: paymentId, status: 'pending', amount: 68, checkoutUrl, expiresAt };
    expect(await payments.get(paymentId)).toEqual({ ...expected, balances: null });
    expect(await payments.listPending()).toEqual([{ ...expected, balances: null }]);
    expect(paths().slice(-2)).toEqual([
      `/api/v1/payments/${paymentId}`,
      '/api/v1/payments?status=pending',
    ]);
  });

  // The id comes from an address the guest can type: one escaped segment, or nothing sent.
  test.each<[string, string[]]>([
    ['', []],
    ['.', []],
    ['..', []],
    ['a/b', ['/api/v1/payments/a%2Fb']],
    ['x y', ['/api/v1/payments/x%20y']],
    ['%', ['/api/v1/payments/%25']],
  ])('the id "%s" is not found; sent: %j', async (id, sent) => {
    const { payments, paths } = await guest();
    // Setting up the guest may already have sent requests, so only those after this point are
    // compared. An empty list means the id was refused before anything went out.
    const before = paths().length;
    expect(await failureOf(payments.get(id))).toBe('NOT_FOUND');
    expect(paths().slice(before)).toEqual(sent);
  });
});

test.each([
  ['an object', '{"id":"p-1"}'],
  ['a list of texts', '["p-1"]'],
])('a pending list that is %s is a bad response', async (_case, text) => {
  // No service is needed here: fetch returns a fixed text with status 200, so only the reading of
  // the list can fail.
  const api = new ApiClient(new TokenStorage(new FakeSecureStore()), {
    baseUrl: 'https://api.tazzora.test/api/v1',
    fetch: async () => ({ ok: true, status: 200, text: async () => text }) as Response,
  });
  // The object fails as a whole because it is no list; in the second case the list is fine, but
  // its element is no payment.
  expect(await failureOf(new PaymentRepository(api).listPending())).toBe('BAD_RESPONSE');
});
