/** @jest-environment node */
import type { TestVenue } from '../../../sandbox/routes/test_control';
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';

import { venueClient } from '@/test_support/fake_venue_client';

import { QrRepository } from './qr_repository';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

test('a code for a drink from the stand-in, then its status', async () => {
  const venue = await service.control<TestVenue>('/venue', { from: 'zerno' });
  // The guest starts with one cup of the item at index 1 and none of the item at index 0, so the
  // first can get a code and the other is refused with NO_CUPS.
  const { api } = await venueClient(service, venue.slug, { balances: [{ item: 1, cups: 1 }] });
  const qr = new QrRepository(api);
  const code = await qr.generate(venue.items[1]!.id);
  expect(code).toEqual({
    token: expect.any(String) as unknown,
    code6: expect.stringMatching(/^\d{6}$/) as unknown,
    expiresIn: 90,
  });
  // Nobody has used the code yet, so it is pending and names no venue.
  expect(await qr.status(code.token)).toEqual({ status: 'pending', cafe: null });
  await expect(qr.generate(venue.items[0]!.id)).rejects.toMatchObject({ code: 'NO_CUPS' });
});

test('the token is one escaped path segment; one a URL would read as a step is refused unsent', async () => {
  const { api, urls } = await venueClient(service, 'zerno');
  const qr = new QrRepository(api);
  await expect(qr.status('a/b?c#d')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  // Left unescaped, the slash would split the segment, and '?' and '#' would start a query and a
  // fragment.
  expect(urls).toEqual([`${service.apiUrl}/qr/a%2Fb%3Fc%23d/status`]);
  for (const token of ['', '.', '..']) {
    await expect(qr.status(token)).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
  }
  // Still the one request from above: the three refused tokens added none.
  expect(urls).toHaveLength(1);
});
