import { FakeSecureStore } from '@/data/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { TenantBrand } from '@/data/models/brand';
import { TokenStorage } from '@/data/token_storage';
import { AuthNotifier } from '@/providers/auth_provider';
import { createAppStore } from '@/providers/core_providers';
import { pendingJoinProvider, pendingRefProvider } from '@/providers/join_provider';

import { RouterController } from './router_controller';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(stored: Record<string, string> = {}) {
  const store = createAppStore({
    localCache: LocalCache.withoutBox(),
    tokenStorage: new TokenStorage(new FakeSecureStore(stored)),
  });
  const join = jest.fn(async () => ({
    token: 't',
    refreshToken: 'r',
    slug: 'zerno',
    name: 'Зерно',
    branding: TenantBrand.empty,
  }));
  const notifier = new AuthNotifier({
    store,
    apiClient: { onSessionExpired: null },
    authRepository: { cafeLogin: jest.fn(), logoutRemote: jest.fn(), clearLocal: jest.fn() },
    guestRepository: {
      login: jest.fn(),
      register: jest.fn(),
      join,
      switchTo: jest.fn(),
      deleteAccount: jest.fn(),
      changePin: jest.fn(),
    },
    tokenStorage: new TokenStorage(new FakeSecureStore(stored)),
    localCache: LocalCache.withoutBox(),
  });
  const controller = new RouterController(store);
  const visited: string[] = [];
  controller.attach((location) => visited.push(location));
  return { store, notifier, controller, visited };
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
