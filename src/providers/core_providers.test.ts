/*
 * Checks that a store hands out one API client, that another store gets its own, and that the
 * client signs requests with the token from its store's storage. The global fetch is replaced by a
 * spy, so the header can be read from the recorded call.
 */
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { TokenStorage } from '@/data/token_storage';

import { apiClientProvider, createAppStore } from './core_providers';

async function storeWithToken(token: string) {
  const tokenStorage = new TokenStorage(new FakeSecureStore({ access_token: token }));
  await tokenStorage.load();
  return createAppStore({ localCache: LocalCache.withoutBox(), tokenStorage });
}

describe('apiClientProvider', () => {
  test('is one client per store, built over the store’s TokenStorage', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, text: async () => '{}' } as Response);
    try {
      const store = await storeWithToken('a1');
      const client = store.get(apiClientProvider);
      expect(store.get(apiClientProvider)).toBe(client);
      expect((await storeWithToken('a2')).get(apiClientProvider)).not.toBe(client);

      await client.get('/me');
      const init = fetchSpy.mock.calls[0]?.[1];
      expect(init?.headers).toMatchObject({ Authorization: 'Bearer a1' });
    } finally {
      // Runs even when an expectation fails, so the replaced fetch does not leak into other tests.
      fetchSpy.mockRestore();
    }
  });
});
