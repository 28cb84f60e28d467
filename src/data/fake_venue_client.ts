import type { TestService } from '../../sandbox/test_service';
import { clientSession } from '../../sandbox/test_api';

import { ApiClient } from './api_client';
import { FakeSecureStore } from './fake_secure_store';
import { TokenStorage } from './token_storage';

/**
 * For tests against the stand-in: a client signed in as a fresh guest inside the venue, and
 * the address (and the headers and body) of every request it sends.
 */
export async function venueClient(
  service: TestService,
  slug: string,
  membership?: Parameters<typeof clientSession>[2],
) {
  const { guest, stored } = await clientSession(service, slug, membership);
  const tokens = new TokenStorage(new FakeSecureStore(stored));
  await tokens.load();
  const urls: string[] = [];
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  const api = new ApiClient(tokens, {
    baseUrl: service.apiUrl,
    fetch: (url, init) => {
      urls.push(url);
      sent.push({ url, headers: init.headers as Record<string, string>, body: init.body });
      return service.fetch(url, init);
    },
  });
  return { guest, api, urls, sent };
}
