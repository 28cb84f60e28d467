/** @jest-environment node */
import type * as Crypto from 'node:crypto';
import { randomInt } from 'node:crypto';

import type { RedeemAnswer } from '../redeem';
import { clientSession, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestGuestRequest, TestVenue } from './test_control';

// The six digits come from randomInt; a test chooses them to make two codes meet.
jest.mock('node:crypto', () => {
  // The rest of the module stays real, and randomInt also calls the real function until a test
  // queues a value. Each queued value serves one call, so later tests get random digits again.
  const actual = jest.requireActual<typeof Crypto>('node:crypto');
  return { ...actual, randomInt: jest.fn(actual.randomInt) };
});

let service: TestService;
let api: ReturnType<typeof testApi>;
let now: number;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
  // The service's clock; tests only ever move it forward.
  now = Date.UTC(2026, 5, 1, 9, 0);
  // The service asks for the time at each use, so adding to the variable is enough to make a code
  // expire.
  service.sandbox.now = () => now;
});
afterAll(() => service.close());

type Code = { token: string; code_6: string; expires_in: number; coffee_item_id: number };
type Client = { token: string; tenant: string };

/**
 * Undefined for a body without an error code, so it can be used on any answer.
 */
const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;

/** A venue of the test's own with a guest inside it holding the cups asked for. */
async function guestAt(
  balances: { item: number; cups: number }[],
  fields: Omit<TestGuestRequest, 'memberships'> = {},
  venue?: TestVenue,
) {
  // Without a venue given, the guest gets a new copy, which keeps codes, digits and redeem records
  // apart between tests. Passing one puts a second guest into the same venue.
  const place = venue ?? (await service.control<TestVenue>('/venue', { from: 'zerno' }));
  const { guest, pair } = await clientSession(service, place.slug, { balances }, fields);
  const client: Client = { token: pair.token, tenant: place.slug };
  // Turns a place in the menu into the id this copy of the venue uses, as ids differ from copy to
  // copy.
  const item = (n: number) => place.items[n]!.id;
  return { venue: place, guest, client, item };
}

async function staffOf(venue: TestVenue): Promise<string> {
  const answer = await api.call<{ token: string }>('POST', '/cafe/login', { body: venue.staff });
  return answer.body.token;
}

async function generate(client: Client, itemId: number): Promise<Code> {
  const answer = await api.call<Code>('POST', '/qr/generate', {
    ...client,
    body: { coffee_item_id: itemId },
  });
  // Checked here so that a failed setup stops the test at once and is not taken for a refusal of
  // the later scan.
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * The staff session goes in as the caller's token, the guest's code in the body; the venue is not
 * named, so it has to come from the staff session.
 */
const scan = (staff: string, token: string) =>
  api.call<RedeemAnswer>('POST', '/qr/scan', { token: staff, body: { token } });

const statusOf = (client: Client, token: string) =>
  api.call('GET', `/qr/${encodeURIComponent(token)}/status`, client);

async function cupsOf(client: Client, itemId: number): Promise<number | undefined> {
  const me = await api.call<{ balances: { coffee_item_id: number; quantity: number }[] }>(
    'GET',
    '/me',
    client,
  );
  // Undefined means that the drink is not among the balances at all, which is different from a
  // balance of 0.
  return me.body.balances.find((b) => b.coffee_item_id === itemId)?.quantity;
}

/**
 * The filter "redeem" is expected to bring failed attempts as well, which the refusal tests rely
 * on. Only four fields are kept, so ids and times do not get into the comparisons.
 */
async function redeemOperations(client: Client) {
  const page = await api.call<{ items: Record<string, unknown>[] }>(
    'GET',
    '/transactions?type=redeem',
    client,
  );
  return page.body.items.map(({ type, coffee_item_id, quantity_change, failure_reason }) => ({
    type,
    coffee_item_id,
    quantity_change,
    failure_reason,
  }));
}

describe('POST /qr/generate', () => {
  test('a code for a drink with cups: an unguessable token, six digits, 90 seconds', async () => {
    const { client, item } = await guestAt([{ item: 1, cups: 2 }]);
    // Two codes for the same drink can be asked for one after the other, and each has its own
    // token.
    const first = await generate(client, item(1));
    const second = await generate(client, item(1));
    expect(first).toEqual({
      token: expect.stringMatching(/^[\w-]{32}$/) as unknown,
      code_6: expect.stringMatching(/^\d{6}$/) as unknown,
      expires_in: 90,
      coffee_item_id: item(1),
    });
    expect(second.token).not.toBe(first.token);
  });

  test('a guest given a lifetime of its own gets codes of that lifetime', async () => {
    // The lifetime is a field of the guest, in seconds, and replaces the usual 90.
    const { client, item } = await guestAt([{ item: 0, cups: 1 }], { qr_lifetime: 3 });
    expect((await generate(client, item(0))).expires_in).toBe(3);
  });

  test('the six digits are unique among the live codes of a venue only', async () => {
    const { venue, client, item } = await guestAt([{ item: 0, cups: 5 }]);
    const other = await guestAt([{ item: 0, cups: 5 }]);
    const staff = await staffOf(venue);
    const digits = jest.mocked(randomInt);
    // The cast lets a plain number through whichever overload of randomInt the mock is typed by.
    digits.mockReturnValueOnce(123_456 as never);
    const used = await generate(client, item(0));
    // This scan spends the first code, which is what frees its digits for the next one.
    expect((await scan(staff, used.token)).body.status).toBe('ok');
    // A spent code's digits are free again; a live one's are not, at its own venue only.
    for (const n of [123_456, 123_456, 4_321]) digits.mockReturnValueOnce(n as never);
    const live = await generate(client, item(0));
    const next = await generate(client, item(0));
    digits.mockReturnValueOnce(123_456 as never);
    // Another venue may have the same digits live at the same time, so this draw is accepted at
    // once.
    const elsewhere = await generate(other.client, other.item(0));
    expect([used.code_6, live.code_6, next.code_6, elsewhere.code_6]).toEqual([
      '123456',
      '123456',
      '004321',
      '123456',
    ]);
  });

  // The drink is given as a function because the ids are known only once the venue has been made
  // inside the test.
  test.each<[string, (item: (n: number) => number) => unknown, number, string]>([
    ['a drink held at none', (item) => item(2), 409, 'NO_CUPS'],
    ['a drink run out', (item) => item(1), 409, 'NO_CUPS'],
    ['a drink of another venue', () => 1, 404, 'ITEM_NOT_FOUND'],
    ['a drink nobody sells', () => 999_999, 404, 'ITEM_NOT_FOUND'],
    ['a drink named by a text', (item) => String(item(0)), 400, 'VALIDATION_ERROR'],
  ])('%s is refused', async (_case, drink, status, code) => {
    // Item 0 has a cup and item 1 is listed with none, while item 2 is left out: a zero balance
    // and a missing one must be refused alike.
    const { client, item } = await guestAt([
      { item: 0, cups: 1 },
      { item: 1, cups: 0 },
    ]);
    const answer = await api.call('POST', '/qr/generate', {
      ...client,
      body: { coffee_item_id: drink(item) },
    });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
    if (code === 'NO_CUPS') {
      expect(answer.body).toMatchObject({
        message: 'На балансі немає цього напою. Спершу купіть його',
      });
    }
  });

  test('staff cannot ask for a code', async () => {
    // The guest does hold a cup of this drink, so the refusal can only come from the caller being
    // staff.
    const { venue, item } = await guestAt([{ item: 0, cups: 1 }]);
    const answer = await api.call('POST', '/qr/generate', {
      token: await staffOf(venue),
      body: { coffee_item_id: item(0) },
    });
    expect([answer.status, codeOf(answer)]).toEqual([403, 'FORBIDDEN']);
  });
});

describe('GET /qr/:token/status', () => {
  test('pending while live, "used" with the venue once scanned', async () => {
    const { venue, client, item } = await guestAt([{ item: 0, cups: 1 }]);
    const code = await generate(client, item(0));
    // Asking for the status does not use the code up; it can still be scanned afterwards.
    expect((await statusOf(client, code.token)).body).toEqual({ status: 'pending' });
    await scan(await staffOf(venue), code.token);
    expect((await statusOf(client, code.token)).body).toEqual({
      status: 'used',
      cafe: venue.name,
    });
  });

  test('"expired" from its last second on, by the service clock', async () => {
    const { client, item } = await guestAt([{ item: 0, cups: 1 }], { qr_lifetime: 30 });
    const code = await generate(client, item(0));
    // A lifetime of 30 seconds is 30,000 ms. One millisecond before that the code is still
    // pending, and at exactly 30,000 it is expired.
    now += 29_999;
    expect((await statusOf(client, code.token)).body).toEqual({ status: 'pending' });
    now += 1;
    expect((await statusOf(client, code.token)).body).toEqual({ status: 'expired' });
  });

  test('another guest, or a token nobody was given, finds nothing', async () => {
    const { venue, client, item } = await guestAt([{ item: 0, cups: 1 }]);
    // The stranger is put into the same venue on purpose, so the code is hidden because of its
    // owner and not because of the venue.
    const stranger = await guestAt([{ item: 0, cups: 1 }], {}, venue);
    const code = await generate(client, item(0));
    // Both cases give the same 404, so the answer does not tell whether the token exists.
    for (const [who, token] of [
      [stranger.client, code.token],
      [client, `${code.token}x`],
    ] as const) {
      const answer = await statusOf(who, token);
      expect([answer.status, codeOf(answer)]).toEqual([404, 'NOT_FOUND']);
    }
  });
});

describe('POST /qr/scan', () => {
  test('hands out one cup: the balance drops, the guest sees the redeem, the venue keeps a record', async () => {
    const { venue, client, item } = await guestAt([{ item: 2, cups: 3 }]);
    const code = await generate(client, item(2));
    const answer = await scan(await staffOf(venue), code.token);
    // Three cups less the one handed out leaves two, and the staff's answer must agree with the
    // balance the guest reads below.
    expect(answer.body).toEqual({
      status: 'ok',
      coffee_item_name: 'Капучино вівсяне молоко',
      size: '350 мл',
      client_remaining: 2,
    });
    expect(await cupsOf(client, item(2))).toBe(2);
    expect(await redeemOperations(client)).toEqual([
      { type: 'redeem', coffee_item_id: item(2), quantity_change: -1, failure_reason: null },
    ]);
    // The venue's own record is a separate table from the guest's operations, so it is checked by
    // itself.
    const records = service.sandbox.db
      .prepare('SELECT coffee_item_id, status, reason FROM redeems WHERE tenant_slug = ?')
      .all(venue.slug);
    expect(records).toEqual([{ coffee_item_id: item(2), status: 'ok', reason: null }]);
  });

  test('two scans of one code at once: one cup, the other scan "already_used"', async () => {
    const { venue, client, item } = await guestAt([{ item: 0, cups: 5 }]);
    const code = await generate(client, item(0));
    const staff = await staffOf(venue);
    // Either scan may win, so the statuses are sorted before they are compared.
    const answers = await Promise.all([scan(staff, code.token), scan(staff, code.token)]);
    expect(answers.map((a) => a.body.status).sort()).toEqual(['failed', 'ok']);
    expect(answers.map((a) => a.body).find((b) => b.status === 'failed')).toMatchObject({
      reason: 'already_used',
    });
    // Five cups less one: the losing scan must not take a second.
    expect(await cupsOf(client, item(0))).toBe(4);
  });

  type Refusal = {
    /** Makes the attempt fail after the code is issued; gives the token the staff scan. */
    spoil: (setup: Awaited<ReturnType<typeof guestAt>>, code: Code) => Promise<string> | string;
    /**
     * Compared with the scan's answer and the venue's record, and with the guest's history where
     * the guest is told.
     */
    reason: string;
    /** Whether the code's guest hears of the failed attempt. */
    told: boolean;
  };
  test.each<[string, Refusal]>([
    [
      'a code of another venue',
      {
        // The code is live at its own venue and its guest has a cup; only the scanning staff
        // belong elsewhere. They get the same reason as for a made-up token.
        spoil: async () => {
          const other = await guestAt([{ item: 0, cups: 1 }]);
          return (await generate(other.client, other.item(0))).token;
        },
        reason: 'invalid_token',
        told: false,
      },
    ],
    ['a token nobody was given', { spoil: () => 'made-up', reason: 'invalid_token', told: false }],
    [
      'a code past its time',
      {
        spoil: (_setup, code) => {
          // The lifetime is in seconds and the clock in milliseconds, hence the factor: 90 becomes
          // 90,000, the first moment at which the code counts as expired.
          now += code.expires_in * 1000;
          return code.token;
        },
        reason: 'expired',
        told: true,
      },
    ],
    [
      'a code already used',
      {
        spoil: async ({ venue }, code) => {
          // A real first scan hands out a cup, so this case ends with one cup fewer than the
          // others that leave the balance alone.
          await scan(await staffOf(venue), code.token);
          return code.token;
        },
        reason: 'already_used',
        told: true,
      },
    ],
    [
      'a guest whose cups ran out meanwhile',
      {
        spoil: ({ guest }, code) => {
          // Set directly in the table so that the cups go while the code itself stays live and
          // unused.
          service.sandbox.db
            .prepare('UPDATE balances SET cups = 0 WHERE guest_id = ?')
            .run(guest.id);
          return code.token;
        },
        reason: 'client_insufficient_balance',
        told: true,
      },
    ],
    [
      'a suspended venue',
      {
        spoil: ({ venue }, code) => {
          // The venue is the test's own copy, so suspending it does not disturb the other tests.
          service.sandbox.db
            .prepare("UPDATE tenants SET status = 'suspended' WHERE slug = ?")
            .run(venue.slug);
          return code.token;
        },
        reason: 'cafe_inactive',
        told: true,
      },
    ],
    [
      'a drink no longer sold',
      {
        spoil: async ({ venue }, code) => {
          // Here the drink is named by its place in the menu, not by its id. The guest still has
          // cups of it, yet the scan is refused.
          await service.control('/menu', { slug: venue.slug, items: [{ item: 0, active: false }] });
          return code.token;
        },
        reason: 'item_not_available',
        told: true,
      },
    ],
  ])('%s is refused with its reason', async (_case, { spoil, reason, told }) => {
    const setup = await guestAt([{ item: 0, cups: 2 }]);
    const { venue, client, item } = setup;
    const code = await generate(client, item(0));
    // Staff sign in before the spoiling step, so a change such as suspending the venue falls on
    // the scan and not on the login.
    const staff = await staffOf(venue);
    const answer = await scan(staff, await spoil(setup, code));
    // A refused scan is still an ordinary answer: the HTTP status stays 200, and the body says
    // that it failed and why.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'failed',
      reason,
      message: expect.any(String) as unknown,
    });
    // The guest starts with 2 cups. The earlier scan in the "already used" case took one, leaving
    // 1; the emptied balance is 0; each other refusal must leave both cups.
    const cups = reason === 'already_used' ? 1 : reason === 'client_insufficient_balance' ? 0 : 2;
    expect(await cupsOf(client, item(0))).toBe(cups);
    // The "already used" case also has a successful redeem in the history, so only the failed
    // attempts are compared.
    const failed = (await redeemOperations(client)).filter((op) => op.type === 'failed_redeem');
    // A failed attempt appears with a change of 0. When the token is not a code of this venue, the
    // guest's history must stay empty.
    expect(failed).toEqual(
      told
        ? [
            {
              type: 'failed_redeem',
              coffee_item_id: item(0),
              quantity_change: 0,
              failure_reason: reason,
            },
          ]
        : [],
    );
    // Only the newest row is read, because the "already used" case has an earlier successful one.
    // Refusals the guest never hears of are recorded for the scanning venue too.
    const record = service.sandbox.db
      .prepare('SELECT status, reason FROM redeems WHERE tenant_slug = ? ORDER BY id DESC LIMIT 1')
      .get(venue.slug);
    expect(record).toEqual({ status: 'failed', reason });
  });

  test.each([
    ['a guest', 'client', 403, 'FORBIDDEN'],
    ['nobody', null, 401, 'UNAUTHORIZED'],
  ])('%s cannot scan', async (_case, who, status, code) => {
    const { client, item } = await guestAt([{ item: 0, cups: 1 }]);
    // The code is live and the guest has a cup, so the outcome depends only on who is calling.
    const qr = await generate(client, item(0));
    const answer = await api.call('POST', '/qr/scan', {
      token: who === 'client' ? client.token : undefined,
      body: { token: qr.token },
    });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });
});

test('a guest who redeemed can still delete the account; the venue keeps its record', async () => {
  const { venue, guest, client, item } = await guestAt([{ item: 0, cups: 2 }]);
  // One code is spent and the next is left live, so the deletion has to cope with both kinds.
  await scan(await staffOf(venue), (await generate(client, item(0))).token);
  await generate(client, item(0));
  const answer = await api.call('DELETE', '/guest', {
    token: client.token,
    body: { pin: guest.pin },
  });
  expect(answer.status).toBe(200);
  const records = service.sandbox.db
    .prepare('SELECT guest_id, status FROM redeems WHERE tenant_slug = ?')
    .all(venue.slug);
  // The row outlives the guest with its guest id cleared. The code that was never scanned leaves
  // no redeem record, so there is just one.
  expect(records).toEqual([{ guest_id: null, status: 'ok' }]);
});
