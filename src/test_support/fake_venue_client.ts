import type { TestService } from '@/../sandbox/test_service';
import type { Pair } from '@/../sandbox/test_api';
import { clientSession } from '@/../sandbox/test_api';

import { ApiClient } from '@/data/api_client';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { TokenStorage } from '@/data/token_storage';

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
  return { guest, ...(await recordingClient(service, stored)) };
}

/**
 * For tests against the stand-in: a client signed in as the staff of the venue with that
 * login, and every request it sends.
 */
export async function staffClient(
  service: TestService,
  staff: { login: string; password: string },
) {
  const res = await service.fetch(`${service.apiUrl}/cafe/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(staff),
  });
  if (!res.ok) throw new Error(`staff sign-in answered ${res.status}`);
  const pair = (await res.json()) as Pair;
  return recordingClient(service, {
    access_token: pair.token,
    refresh_token: pair.refresh_token,
    role: 'cafe',
  });
}

/** A client over the stored session that notes each request's address and body. */
async function recordingClient(service: TestService, stored: Record<string, string>) {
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
  return { api, urls, sent };
}
