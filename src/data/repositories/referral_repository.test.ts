/** @jest-environment node */
import type { TestGuest, TestVenue } from '../../../sandbox/routes/test_control';
import type { TestService } from '../../../sandbox/test_service';
import { startTestService } from '../../../sandbox/test_service';
import type { AppException } from '@/core/errors/app_exception';

import { ApiClient } from '../api_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { venueClient } from '@/test_support/fake_venue_client';
import { LocalCache } from '../local_cache';
import { TokenStorage } from '../token_storage';

import { ReferralRepository } from './referral_repository';

let service: TestService;
/**
 * Made once from 'lviv-brew' and shared; each test joins it as a new guest with its own balance.
 */
let lviv: TestVenue;
beforeAll(async () => {
  service = await startTestService();
  lviv = await service.control<TestVenue>('/venue', { from: 'lviv-brew' });
});
afterAll(() => service.close());

/**
 * A text that stands in the cache before each exchange, so that a test can tell whether it was
 * removed or left as it was.
 */
const ME = '{"total_cups":3}';

/**
 * Resolves with the error's code, or with 'no failure' when the call succeeds, so a refusal can be
 * compared like any value.
 */
async function failureOf(run: Promise<unknown>): Promise<string> {
  const error = (await run.then(
    () => null,
    (e: unknown) => e,
  )) as AppException | null;
  return error?.code ?? 'no failure';
}

/** The repository as a fresh guest of the venue uses it, with a cached profile. */
async function repositoryOf(membership: Parameters<typeof venueClient>[2] = {}) {
  // The client's own fields are spread into the result, so tests can read `sent` next to the
  // repository and the cache entries.
  const client = await venueClient(service, lviv.slug, membership);
  const { box, entries } = memoryBox({ me: ME });
  return { ...client, entries, repo: new ReferralRepository(client.api, LocalCache.over(box)) };
}

test('the reads: the person’s paths without the venue header, the venue’s with it', async () => {
  const { repo, sent } = await repositoryOf({ bonus_balance: 42.5 });
  // The reads run at the same time, so the checks below find requests by path and do not rely on
  // their order.
  const [tree, bonus, wallet, referrer, history] = await Promise.all([
    repo.tree(),
    repo.bonus(),
    repo.wallet(),
    repo.referrerState(),
    repo.walletHistory(2),
  ]);
  expect(tree).toMatchObject({ levels: [{ level: 1 }, { level: 2 }], totalCount: 0 });
  expect(tree.referralCode).toMatch(/^[A-Z2-9]{7}$/);
  expect(bonus).toMatchObject({ balance: 42.5, platformEnabled: true, platformAvailable: 0 });
  expect(wallet).toMatchObject({ available: 0, level1: 2, level2: 1, holdDays: 7 });
  expect(referrer).toEqual({ canSetReferrer: true, phoneMasked: null });
  expect(history).toEqual({ items: [], total: 0, page: 2, limit: 20 });
  // Matching the end of the path keeps '/guest/wallet' apart from '/guest/wallet/history'. A path
  // that was never requested makes this throw, so undefined can only mean a request without the
  // header.
  const tenantOf = (path: string) =>
    sent.find((s) => new URL(s.url).pathname.endsWith(path))!.headers['X-Tenant'];
  expect(
    ['/referrals/tree', '/referrals/bonus', '/guest/wallet', '/guest/referrals'].map(tenantOf),
  ).toEqual([lviv.slug, lviv.slug, undefined, undefined]);
  expect(sent.map((s) => new URL(s.url).search)).toContain('?page=2&limit=20');
});

test('naming the inviter sends the code trimmed and in upper case', async () => {
  const inviter = await service.control<TestGuest>('/guest', {});
  const { repo, sent } = await repositoryOf();
  // Lower case and outer blanks undo the stored form on purpose; the body checked below must have
  // the original code again.
  const code = ` ${inviter.referral_code.toLowerCase()} `;
  // The mask keeps the first six characters and the last four: +380631000001 would read
  // +38063***0001.
  await expect(repo.setReferrer(code)).resolves.toBe(
    `${inviter.phone.slice(0, 6)}***${inviter.phone.slice(-4)}`,
  );
  expect(JSON.parse(sent.at(-1)!.body as string)).toEqual({ ref_code: inviter.referral_code });
  // The inviter has just been set, so naming one again is a conflict, even with the same code.
  expect(await failureOf(repo.setReferrer(code))).toBe('CONFLICT');
});

describe('exchange', () => {
  test('accepted: the cached profile is gone, the result read', async () => {
    const { repo, entries, sent } = await repositoryOf({ bonus_balance: 60 });
    // The second item has a quantity of 0 and must not appear among the lines sent.
    const cart = new Map([
      [lviv.items[0]!.id, 1],
      [lviv.items[1]!.id, 0],
    ]);
    // One cup costs 40 of the 60 bonuses and adds one cup to the balance.
    await expect(repo.exchange(cart)).resolves.toEqual({
      platformBonus: 0,
      bonusSpent: 40,
      balanceAdded: 1,
    });
    expect(entries.has('me')).toBe(false);
    expect(JSON.parse(sent.at(-1)!.body as string)).toEqual({
      cart: [{ coffee_item_id: lviv.items[0]!.id, qty: 1 }],
    });
  });

  test('refused: the cached profile stays', async () => {
    const { repo, entries } = await repositoryOf({ bonus_balance: 10 });
    // A balance of 10 does not cover the cup that costs 40 above. The request rejects, so exchange
    // never reaches the removal of the cached profile.
    expect(await failureOf(repo.exchange(new Map([[lviv.items[0]!.id, 1]])))).toBe(
      'BONUS_INSUFFICIENT',
    );
    expect(entries.get('me')).toBe(ME);
  });

  test.each([
    ['no object', '[]'],
    ['balances that are no list', '{"bonus_spent":40,"balances":{"1":1}}'],
  ])(
    'accepted with an answer of %s: a bad response, and the cached profile is gone all the same',
    async (_case, text) => {
      // Collects the removed keys, so the test can check when the removal happens as well as its
      // result.
      const removed: string[] = [];
      const { box, entries } = memoryBox({ me: ME });
      const api = new ApiClient(new TokenStorage(new FakeSecureStore()), {
        baseUrl: 'https://api.tazzora.test/api/v1',
        fetch: async () => {
          // At the moment of the request nothing may be gone yet: a profile removed earlier would
          // be lost on a refusal too.
          expect(removed).toEqual([]);
          return { ok: true, status: 200, text: async () => text } as Response;
        },
      });
      const cache = LocalCache.over({
        ...box,
        // Notes the key, then passes the call on, so the entry really leaves the box.
        remove: (key) => {
          removed.push(key);
          return box.remove(key);
        },
      });
      const repo = new ReferralRepository(api, cache);
      expect(await failureOf(repo.exchange(new Map([[1, 1]])))).toBe('BAD_RESPONSE');
      // Exactly one removal, although parsing failed: it comes between the accepted request and
      // the reading of the answer.
      expect([removed, entries.has('me')]).toEqual([['me'], false]);
    },
  );
});
