/*
 * Drives a RouterController over a faked session, with no navigator or page mounted. Locations go
 * in through `accept` and `arrived`, and session changes come from the notifier. `visited`
 * collects only what the controller passes to its `navigate` callback, so a location that `accept`
 * returns does not show up there. Most cases call `settle` first, because until the session is
 * known the rules answer with the splash.
 */
import { fakeSession, settle, venueSession } from '@/test_support/fake_session';
import { pendingJoinProvider, pendingRefProvider } from '@/providers/join_provider';

import { RouterController } from './router_controller';

/**
 * Attaching runs the rules once on /splash; while the session is loading that moves nobody, so
 * `visited` starts out empty.
 */
function setUp(stored: Record<string, string> = {}) {
  const session = fakeSession({ stored });
  session.guestRepository.join.mockResolvedValue(venueSession('zerno'));
  const controller = new RouterController(session.store);
  const visited: string[] = [];
  controller.attach((location) => visited.push(location));
  return { ...session, controller, visited };
}

test('a link opened at start waits behind the splash and is followed once the session is known', async () => {
  const { store, notifier, controller, visited } = setUp();
  // The location is kept as deferred as well as answered with the splash, and its code becomes
  // pending at once, in upper case.
  expect(controller.accept('/r/friend1')).toBe('/splash');
  expect(store.get(pendingRefProvider)).toBe('FRIEND1');
  await settle();
  expect(visited).toEqual(['/onboarding']);
  await notifier.markOnboardingSeen();
  // Plain /auth, not /auth?mode=register: that rule looks for a code in the location itself, and
  // by now the location is /onboarding. The pending code alone does not choose registration.
  expect(visited).toEqual(['/onboarding', '/auth']);
});

test('a join link at start survives onboarding and opens the join page', async () => {
  const { store, notifier, controller, visited } = setUp();
  controller.accept('/j/abcd');
  await settle();
  await notifier.markOnboardingSeen();
  // The pending code is still unresolved after onboarding, so the join rule comes before the one
  // for /auth.
  expect(visited).toEqual(['/onboarding', '/join/ABCD']);
  expect(store.get(pendingJoinProvider)).toBe('ABCD');
});

test('a session change moves the user before the operation that caused it goes on', async () => {
  const { notifier, visited } = setUp();
  await settle();
  let whereAfter = '';
  // Read in the first `then` of the login. Before it the last entry is /onboarding, so a move made
  // any later would leave that here.
  await notifier.cafeLogin('zerno-bar', 'secret').then(() => (whereAfter = visited.at(-1) ?? ''));
  expect(whereAfter).toBe('/cafe/scan');
});

const client = { refresh_token: 'r', role: 'client', tenant_slug: 'zerno' };

describe('whether the user is still where a flow began', () => {
  test.each<[string, (controller: RouterController) => void, boolean]>([
    ['nothing happened', () => undefined, true],
    ['the same page shown again (a rebuilt frame)', (c) => c.accept('/qr'), true],
    ['only the query changed', (c) => c.accept('/qr?item=3'), true],
    ['another page', (c) => c.accept('/history'), false],
    [
      'another page and back again',
      (c) => {
        // Two path changes raise the visit count by two. The path matches again at the end, so the
        // count alone shows that the user left.
        c.accept('/history');
        c.accept('/qr');
      },
      false,
    ],
  ])('%s', async (_case, meanwhile, stillThere) => {
    const { controller } = setUp(client);
    await settle();
    controller.accept('/qr');
    // The getter builds a new object, so this stays a snapshot while the controller moves on.
    const place = controller.place;
    meanwhile(controller);
    expect(controller.isAt(place)).toBe(stillThere);
  });

  test('a session change that moves the user counts as leaving', async () => {
    const { controller, notifier } = setUp({
      refresh_token: 'r',
      role: 'client',
      tenant_slug: 'zerno',
    });
    await settle();
    controller.accept('/history');
    const place = controller.place;
    await notifier.logout();
    expect(controller.current).toBe('/auth');
    expect(controller.isAt(place)).toBe(false);
  });
});

test('the navigator showing again the location it showed last (a rebuilt frame) is not taken up again', async () => {
  const { controller } = setUp(client);
  await settle();
  expect(controller.arrived('/history')).toBe('/history');
  // `accept` moves the user but leaves `shown` at /history, so the next `arrived('/history')` is
  // taken for a rebuilt frame and ignored.
  controller.accept('/qr');
  expect(controller.arrived('/history')).toBeNull();
  expect(controller.current).toBe('/qr');
  // /qr is already current, yet it is new to the navigator, so it is answered rather than null.
  expect(controller.arrived('/qr')).toBe('/qr');
  expect(controller.arrived('/auth')).toBe('/home');
});
