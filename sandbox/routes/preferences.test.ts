/** @jest-environment node */
import { testApi } from '../test_api';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';
import type { TestGuest } from './test_control';

let service: TestService;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  service = await startTestService();
  api = testApi(service);
});
afterAll(() => service.close());

/**
 * Gives undefined when the body has no code, as in a successful answer, so comparing with an
 * expected code then fails plainly.
 */
const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code;

type Venue = { token: string; tenant: string };

/** A venue session of a guest: the token and the venue header that go with it. */
async function inside(guestId: number, slug: string): Promise<Venue> {
  // The session comes from the test control, without a sign-in. The subject is the guest's id
  // after "g:", so one guest can hold sessions at several venues at the same time.
  const { token } = await service.control<{ token: string }>('/session', {
    role: 'client',
    sub: `g:${guestId}`,
    tenant: slug,
  });
  return { token, tenant: slug };
}

/** A fresh guest of two venues, signed in at each. */
async function guestAtTwoVenues() {
  const guest = await service.control<TestGuest>('/guest', {
    memberships: [{ slug: 'zerno' }, { slug: 'lviv-brew' }],
  });
  return { zerno: await inside(guest.id, 'zerno'), lviv: await inside(guest.id, 'lviv-brew') };
}

const read = (session: Venue) => api.call('GET', '/notifications/preferences', session);
const write = (session: Venue, body: unknown) =>
  api.call('PUT', '/notifications/preferences', { ...session, body });

describe('/notifications/preferences', () => {
  test('marketing messages are on by default, stored per guest and venue, the PUT answering the stored value', async () => {
    const guest = await guestAtTwoVenues();
    expect((await read(guest.zerno)).body).toEqual({ marketing_push: true });
    const off = await write(guest.zerno, { marketing_push: false });
    expect([off.status, off.body]).toEqual([200, { marketing_push: false }]);
    expect((await read(guest.zerno)).body).toEqual({ marketing_push: false });
    // The same guest's other venue still has the default, and below so does another guest at the
    // same venue: the two together show that the setting is kept by the pair.
    expect((await read(guest.lviv)).body).toEqual({ marketing_push: true });
    const someoneElse = await guestAtTwoVenues();
    expect((await read(someoneElse.zerno)).body).toEqual({ marketing_push: true });
    // The row exists by now, so this PUT takes the update path, where the first one inserted.
    expect((await write(guest.zerno, { marketing_push: true })).body).toEqual({
      marketing_push: true,
    });
    expect((await read(guest.zerno)).body).toEqual({ marketing_push: true });
  });

  // Values that JavaScript would treat as false or true, such as 0 or the text "false", must be
  // refused and not converted.
  test.each([
    ['no value', {}],
    ['null', { marketing_push: null }],
    ['the text "false"', { marketing_push: 'false' }],
    ['a number', { marketing_push: 0 }],
    ['a list body', '[]'],
  ])('a PUT with %s is a validation error and changes nothing', async (_case, body) => {
    const guest = await guestAtTwoVenues();
    // The stored value is first moved off the default. Otherwise a refused PUT that wrongly reset
    // or removed the row would still read as true and go unnoticed.
    await write(guest.zerno, { marketing_push: false });
    const answer = await write(guest.zerno, body);
    expect([answer.status, codeOf(answer)]).toEqual([400, 'VALIDATION_ERROR']);
    expect((await read(guest.zerno)).body).toEqual({ marketing_push: false });
  });

  test('only a guest inside a venue reaches them', async () => {
    // This token comes from registration alone and belongs to no venue yet; sending a venue's name
    // along with it is not enough.
    const { token } = await api.register();
    expect(codeOf(await read({ token, tenant: 'zerno' }))).toBe('TENANT_REQUIRED');
    expect((await api.call('GET', '/notifications/preferences')).status).toBe(401);
    // Staff have a valid session at this very venue, so the refusal below is about their role.
    const staff = await api.call('POST', '/cafe/login', {
      body: { login: 'zerno-bar', password: 'zerno-demo-2026' },
    });
    const staffToken = (staff.body as { token: string }).token;
    expect(
      codeOf(await write({ token: staffToken, tenant: 'zerno' }, { marketing_push: false })),
    ).toBe('FORBIDDEN');
  });

  test("a deleted guest's preferences go with it", async () => {
    const guest = await service.control<TestGuest>('/guest', { memberships: [{ slug: 'zerno' }] });
    const venue = await inside(guest.id, 'zerno');
    // A row exists only after a write. Without this line the count at the end would be zero
    // whether or not deletion removes anything.
    await write(venue, { marketing_push: false });
    const removed = await api.call('DELETE', '/guest', { ...venue, body: { pin: guest.pin } });
    expect(removed.status).toBe(200);
    // Counted in the table, because through the API a missing row looks just like a stored true.
    const left = service.sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM notification_preferences WHERE guest_id = ?')
      .get(guest.id) as { n: number };
    expect(left.n).toBe(0);
  });
});
