import { fakeSession, settle, venueSession } from '@/providers/fake_session';
import { pendingJoinProvider, pendingRefProvider } from '@/providers/join_provider';

import { RouterController } from './router_controller';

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
  expect(controller.accept('/r/friend1')).toBe('/splash');
  expect(store.get(pendingRefProvider)).toBe('FRIEND1');
  await settle();
  expect(visited).toEqual(['/onboarding']);
  await notifier.markOnboardingSeen();
  expect(visited).toEqual(['/onboarding', '/auth']);
});

test('a join link at start survives onboarding and opens the join page', async () => {
  const { store, notifier, controller, visited } = setUp();
  controller.accept('/j/abcd');
  await settle();
  await notifier.markOnboardingSeen();
  expect(visited).toEqual(['/onboarding', '/join/ABCD']);
  expect(store.get(pendingJoinProvider)).toBe('ABCD');
});

test('a session change moves the user before the operation that caused it goes on', async () => {
  const { notifier, visited } = setUp();
  await settle();
  let whereAfter = '';
  await notifier.cafeLogin('zerno-bar', 'secret').then(() => (whereAfter = visited.at(-1) ?? ''));
  expect(whereAfter).toBe('/cafe/scan');
});
