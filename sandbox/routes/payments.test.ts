/** @jest-environment node */
import { clientSession, testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestVenue } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
/**
 * The service's clock in milliseconds, shared by the whole file. Tests only add to it, so a
 * payment can grow older but never younger.
 */
let now: number;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
  now = Date.UTC(2026, 5, 1, 9, 0);
  // The arrow function reads the variable at each call, so a test moves the service's time by
  // assigning to it and needs no real waiting.
  service.sandbox.now = () => now;
});
afterAll(() => service.close());

type Body = Record<string, unknown>;
const MINUTE = 60_000;

/**
 * A fresh guest at a fresh card-paying venue (a copy of `from`), and what it does there: buy
 * drinks by their place in the menu, read its payments, and act on a checkout page.
 */
async function cardBuyer(from = 'lviv-brew', fields: { payment_lifetime?: number } = {}) {
  // Each buyer gets its own copy of the venue, so menu changes and payments of one test cannot
  // reach another.
  const venue = await service.control<TestVenue>('/venue', { from });
  // A copy of another venue has test payments switched off here, so that buying there opens a
  // checkout too; the copy of lviv-brew is used as it comes.
  if (from !== 'lviv-brew')
    await service.control('/menu', { slug: venue.slug, test_payment: false });
  // The extra fields belong to the guest, not the venue: a payment lifetime given here applies to
  // this guest's payments.
  const { guest, pair } = await clientSession(service, venue.slug, {}, fields);
  const as = { token: pair.token, tenant: venue.slug };
  const db = service.sandbox.db;
  return {
    venue,
    guest,
    as,
    // The item is a position in the menu because a copied venue has item ids of its own. The
    // expected total is in hryvnias, while the database counts kopiykas: 130 here is 13,000 there.
    buy: (item: number, qty: number, expected: number) =>
      api.call<Body>('POST', '/coffee/buy/cart', {
        ...as,
        body: { items: [{ coffee_item_id: venue.items[item]!.id, qty }], expected_total: expected },
      }),
    // The id is encoded because tests also ask for ids such as "x y" and "%", which would not
    // survive in a path as they are.
    payment: (id: string) => api.call<Body>('GET', `/payments/${encodeURIComponent(id)}`, as),
    list: (query = '?status=pending') => api.call<Body[]>('GET', `/payments${query}`, as),
    me: async () => (await api.call<Body>('GET', '/me', as)).body,
    // Read from the table itself and ordered by id, so a purchase is seen before the cashback that
    // follows it, and an empty list proves that nothing was credited.
    operations: () =>
      db
        .prepare(
          'SELECT type, quantity_change, amount_kop, bonus_change_kop FROM operations WHERE guest_id = ? ORDER BY id',
        )
        .all(guest.id),
  };
}

/** The checkout page of a payment, as the guest's browser gets it or submits it. */
async function checkout(url: string, action?: string) {
  // Without an action the page is only read; with one, the request has the form encoding a browser
  // would use when one of the page's two buttons is pressed.
  const res = await service.fetch(url, {
    method: action === undefined ? 'GET' : 'POST',
    ...(action !== undefined && {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ action }).toString(),
    }),
  });
  return { status: res.status, html: await res.text() };
}

describe('a purchase at a venue that takes cards', () => {
  test('opens a pending payment with its checkout page; nothing is credited yet', async () => {
    const buyer = await cardBuyer();
    const answer = await buyer.buy(1, 1, 68);
    expect(answer.status).toBe(200);
    const id = answer.body.payment_id as string;
    // The clock stands still during the test, so the default lifetime can be checked exactly: 15
    // minutes, or 900,000 ms, after the purchase.
    expect(answer.body).toEqual({
      status: 'pending',
      payment_id: expect.stringMatching(/^[\w-]{22}$/) as unknown,
      checkout_url: `${service.url}/checkout/${id}`,
      expires_at: new Date(now + 15 * MINUTE).toISOString(),
      total_price: 68,
    });
    // Opening a payment must not touch the balance; cups and operations appear only when it is
    // settled as paid.
    expect(await buyer.me()).toMatchObject({ total_cups: 0 });
    expect(buyer.operations()).toEqual([]);
    expect((await buyer.payment(id)).body).toEqual({
      id,
      status: 'pending',
      amount: 68,
      expires_at: answer.body.expires_at,
      checkout_url: answer.body.checkout_url,
      created_at: new Date(now).toISOString(),
    });
    const page = await checkout(answer.body.checkout_url as string);
    expect(page.status).toBe(200);
    // The amount and the currency are joined by a no-break space; an ordinary space in this string
    // would make the check fail.
    expect(page.html).toContain(`${buyer.venue.name}: 68\u00A0грн`);
    expect(page.html).toContain('>Оплатити</button>');
    expect(page.html).toContain('>Відхилити</button>');
  });

  test('a guest with payments, open and paid, can still delete the account', async () => {
    const buyer = await cardBuyer();
    const paid = await buyer.buy(1, 1, 68);
    // Settling the first payment is what lets the second purchase open, since a pending one blocks
    // the next. The deletion then meets one paid and one pending payment.
    await checkout(paid.body.checkout_url as string, 'pay');
    await buyer.buy(0, 1, 40);
    const answer = await api.call('DELETE', '/guest', {
      ...buyer.as,
      body: { pin: buyer.guest.pin },
    });
    expect(answer.status).toBe(200);
    // The table is counted directly because the deleted guest has no session left to ask through.
    expect(
      service.sandbox.db
        .prepare('SELECT COUNT(*) AS n FROM payments WHERE guest_id = ?')
        .get(buyer.guest.id),
    ).toEqual({ n: 0 });
  });

  test('two at once: one payment, the other refused naming it', async () => {
    const buyer = await cardBuyer();
    // Both requests are started before either is answered. Which one wins is not fixed, so the
    // answers are told apart by status and not by position.
    const answers = await Promise.all([buyer.buy(1, 1, 68), buyer.buy(0, 2, 80)]);
    const opened = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 409);
    expect([opened.length, refused.length]).toEqual([1, 1]);
    const { payment_id, checkout_url, expires_at } = opened[0]!.body;
    // The refusal carries the id, address and expiry of the payment already open, enough for the
    // client to lead the guest back to that checkout.
    expect(refused[0]!.body).toMatchObject({
      code: 'PAYMENT_PENDING',
      details: { payment_id, checkout_url, expires_at },
    });
    expect((await buyer.list()).body.map((p) => p.id)).toEqual([payment_id]);
  });

  test('paid on the checkout page: the cups, operations and cashback, once however often it is sent', async () => {
    // A copy of Зерно without test payments: 5 % cashback on an undiscounted cart.
    const buyer = await cardBuyer('zerno');
    const { body } = await buyer.buy(0, 2, 130);
    const url = body.checkout_url as string;
    const paid = await checkout(url, 'pay');
    expect([paid.status, paid.html]).toEqual([200, expect.stringContaining('Оплату зараховано.')]);
    // These are functions, not started requests, so the second is sent only after the first has
    // been answered. A late decline gets the same answer as a repeated pay: the payment keeps its
    // first outcome.
    for (const again of [() => checkout(url, 'pay'), () => checkout(url, 'decline')]) {
      const late = await again();
      expect([late.status, late.html]).toEqual([
        409,
        expect.stringContaining('Нічого не змінено. Цей платіж уже оплачено.'),
      ]);
    }
    expect((await checkout(url)).html).not.toContain('<form');
    // The repeated submissions must leave just these two rows. The cashback is 5 % of 13,000
    // kopiykas, which is 650, and the guest's profile shows it as 6.5 hryvnias.
    expect(buyer.operations()).toEqual([
      { type: 'purchase_single', quantity_change: 2, amount_kop: 13_000, bonus_change_kop: 0 },
      { type: 'bonus_earned', quantity_change: 0, amount_kop: 0, bonus_change_kop: 650 },
    ]);
    expect(await buyer.me()).toMatchObject({ total_cups: 2, bonus: { balance: 6.5 } });
    expect((await buyer.payment(body.payment_id as string)).body).toMatchObject({
      status: 'paid',
      amount: 130,
      balances: [
        expect.objectContaining({ coffee_item_id: buyer.venue.items[0]!.id, quantity: 2 }),
      ],
    });
    // A paid payment leaves the pending list, and with that the guest can buy again.
    expect((await buyer.list()).body).toEqual([]);
    expect((await buyer.buy(0, 1, 65)).status).toBe(200);
  });

  test('declined: nothing is credited, the venue is free again', async () => {
    const buyer = await cardBuyer();
    const { body } = await buyer.buy(1, 1, 68);
    const declined = await checkout(body.checkout_url as string, 'decline');
    expect(declined.html).toContain('Платіж відхилено.');
    // Declining is final: paying afterwards changes nothing, and the page names the earlier
    // outcome.
    expect((await checkout(body.checkout_url as string, 'pay')).html).toContain(
      'Нічого не змінено. Цей платіж відхилено.',
    );
    expect((await buyer.payment(body.payment_id as string)).body).toMatchObject({
      status: 'failed',
    });
    // Balances come only with a payment that was paid, so a client cannot mistake a failed one for
    // a credit.
    expect((await buyer.payment(body.payment_id as string)).body).not.toHaveProperty('balances');
    expect(buyer.operations()).toEqual([]);
    expect((await buyer.buy(1, 1, 68)).status).toBe(200);
  });

  test('past its expiry it reads "expired", can no longer be paid and blocks nothing', async () => {
    // The lifetime is in seconds, so 3 becomes an expiry 3,000 ms after the purchase.
    const buyer = await cardBuyer('lviv-brew', { payment_lifetime: 3 });
    const { body } = await buyer.buy(1, 1, 68);
    expect(body.expires_at).toBe(new Date(now + 3000).toISOString());
    expect((await buyer.buy(1, 1, 68)).body).toMatchObject({ code: 'PAYMENT_PENDING' });
    // This lands exactly on the expiry, not after it: a payment whose time equals the clock
    // already counts as expired.
    now += 3000;
    expect((await buyer.payment(body.payment_id as string)).body).toMatchObject({
      status: 'expired',
    });
    const late = await checkout(body.checkout_url as string, 'pay');
    expect([late.status, late.html]).toEqual([409, expect.stringContaining('Час оплати вийшов')]);
    expect(buyer.operations()).toEqual([]);
    // An expired payment needs no decline first. The new purchase opens at once, and the pending
    // list then holds the new payment alone.
    const next = await buyer.buy(1, 1, 68);
    expect(next.body).toMatchObject({ status: 'pending' });
    expect((await buyer.list()).body.map((p) => p.id)).toEqual([next.body.payment_id]);
  });

  test('a refund (a test control) marks a paid payment; one not paid cannot be refunded', async () => {
    const buyer = await cardBuyer();
    const { body } = await buyer.buy(1, 1, 68);
    const id = body.payment_id as string;
    // The payment is still pending here, so the control answers 409, and the helper turns that
    // into a rejected promise whose message contains the status.
    await expect(service.control('/payments/refund', { id })).rejects.toThrow(/409/);
    await checkout(body.checkout_url as string, 'pay');
    expect(await service.control('/payments/refund', { id })).toEqual({ id, status: 'refunded' });
    expect((await buyer.payment(id)).body).toMatchObject({ status: 'refunded' });
    await expect(service.control('/payments/refund', { id: 'nope' })).rejects.toThrow(/404/);
  });
});

describe('reading payments', () => {
  test('another guest’s payment or an unknown one is not found', async () => {
    const buyer = await cardBuyer();
    const { body } = await buyer.buy(1, 1, 68);
    const other = await cardBuyer();
    // A payment of someone else gets the same code as ids that do not exist, so the answer does
    // not reveal that the payment is there.
    for (const id of [body.payment_id as string, 'x y', '%']) {
      expect((await other.payment(id)).body).toMatchObject({ code: 'NOT_FOUND' });
    }
    expect((await other.list()).body).toEqual([]);
  });

  test('the list: pending ones on "status=pending", all without; another status is refused', async () => {
    const buyer = await cardBuyer();
    const first = (await buyer.buy(1, 1, 68)).body;
    await checkout(first.checkout_url as string, 'decline');
    // The full list is expected newest first; a second between the two purchases gives them
    // different creation times.
    now += 1000;
    const second = (await buyer.buy(0, 1, 40)).body;
    expect((await buyer.list()).body).toEqual([
      expect.objectContaining({ id: second.payment_id, status: 'pending', amount: 40 }),
    ]);
    expect((await buyer.list('')).body.map((p) => [p.id, p.status])).toEqual([
      [second.payment_id, 'pending'],
      [first.payment_id, 'failed'],
    ]);
    // An empty status is still a given status, so it is refused and not read as "no filter"; the
    // match is also case-sensitive.
    for (const status of ['paid', 'PENDING', '']) {
      const refused = await buyer.list(`?status=${status}`);
      expect([refused.status, refused.body]).toEqual([
        400,
        expect.objectContaining({ code: 'VALIDATION_ERROR' }),
      ]);
    }
  });

  test('the checkout page of an unknown payment says so; the venue’s name is escaped', async () => {
    expect(await checkout(`${service.url}/checkout/nope`)).toEqual({
      status: 404,
      html: expect.stringContaining('Платіж не знайдено.') as unknown,
    });
    // This venue is made without the shared helper because it needs a name of its own, one that
    // contains markup and quotes.
    const venue = await service.control<TestVenue>('/venue', {
      from: 'lviv-brew',
      name: '<script>alert("Кава")</script>',
    });
    const { pair } = await clientSession(service, venue.slug);
    const { body } = await api.call<Body>('POST', '/coffee/buy/cart', {
      token: pair.token,
      tenant: venue.slug,
      body: { items: [{ coffee_item_id: venue.items[0]!.id, qty: 1 }], expected_total: 40 },
    });
    const page = await checkout(body.checkout_url as string);
    expect(page.html).not.toContain('<script>');
    // Each special character becomes its decimal character code: "<" is 60, ">" is 62 and the
    // double quote is 34. The letters between them stay as they are.
    expect(page.html).toContain('&#60;script&#62;alert(&#34;Кава&#34;)&#60;/script&#62;');
    // An action other than the two buttons' values is refused before the payment is looked at, so
    // it settles nothing.
    const odd = await checkout(body.checkout_url as string, 'steal');
    expect(odd.status).toBe(400);
  });
});
