import type { TestService } from '../../sandbox/test_service';

import { ApiClient } from './api_client';
import { FakeSecureStore } from './fake_secure_store';
import { TokenStorage } from './token_storage';

/**
 * For tests against the stand-in: a client signed in as the guest inside the venue, with the
 * address of every request it sends.
 */
export async function venueClient(service: TestService, guestId: number, slug: string) {
  const { token, refresh_token } = await service.control<{ token: string; refresh_token: string }>(
    '/session',
    { role: 'client', sub: `g:${guestId}`, tenant: slug },
  );
  const tokens = new TokenStorage(new FakeSecureStore());
  await tokens.saveSession(token, refresh_token, 'client');
  await tokens.saveTenant(slug, slug);
  const urls: string[] = [];
  const api = new ApiClient(tokens, {
    baseUrl: service.apiUrl,
    fetch: (url, init) => {
      urls.push(url);
      return service.fetch(url, init);
    },
  });
  return { api, urls };
}
