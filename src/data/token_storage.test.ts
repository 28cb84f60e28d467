/*
 * Checks how TokenStorage keeps its in-memory mirror and the secure store in step, over a fake
 * store that records its calls, can fail a call by its number and can hold writes back. The load
 * cases cover restoring, reading once and the wipe that follows a failed read. The write cases
 * show the mirror changing at once while the store follows one entry at a time. Failures are
 * expected to end quietly, so the tests look at what is left in the mirror and the store rather
 * than for a rejection.
 */
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { TokenStorage } from './token_storage';

const full = {
  access_token: 'a1',
  refresh_token: 'r1',
  role: 'client',
  tenant_slug: 'zerno',
  tenant_name: 'Зерно',
};

/**
 * Gathers the five getters into a plain object, so that toEqual covers the whole mirror and a
 * field that should have stayed null cannot slip by.
 */
function mirror(s: TokenStorage) {
  return {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    role: s.role,
    tenantSlug: s.tenantSlug,
    tenantName: s.tenantName,
  };
}

describe('TokenStorage.load', () => {
  // Role names match by exact case: "client" is restored, while "Client" and the unknown "admin"
  // give null.
  test.each([
    ['client', 'client'],
    ['cafe', 'cafe'],
    ['guest', 'guest'],
    ['Client', null],
    ['admin', null],
    ['', null],
  ])('role text %j restores as %j', async (text, role) => {
    const storage = new TokenStorage(new FakeSecureStore({ ...full, role: text }));
    await storage.load();
    expect(storage.role).toBe(role);
  });

  test('reads every entry into the mirror', async () => {
    const storage = new TokenStorage(new FakeSecureStore(full));
    await storage.load();
    expect(mirror(storage)).toEqual({
      accessToken: 'a1',
      refreshToken: 'r1',
      role: 'client',
      tenantSlug: 'zerno',
      tenantName: 'Зерно',
    });
  });

  // The number is the position of the read among the store's calls, counted from 1 in the order
  // load asks for the keys. The key itself only fills in the test's title.
  test.each([
    ['access_token', 1],
    ['refresh_token', 2],
    ['tenant_name', 5],
  ])(
    'a failing read of %s wipes the whole store, and the mirror holds none of it',
    async (_key, call) => {
      const store = new FakeSecureStore(full);
      store.failAt = new Set([call]);
      const storage = new TokenStorage(store);
      await storage.load();
      // The other four reads succeed, but Promise.all rejects as a whole before any field is
      // assigned, so no part of the session reaches the mirror.
      expect(mirror(storage)).toEqual({
        accessToken: null,
        refreshToken: null,
        role: null,
        tenantSlug: null,
        tenantName: null,
      });
      expect(store.entries.size).toBe(0);
    },
  );

  test('reads the store once however often it is asked, and says when it has', async () => {
    const store = new FakeSecureStore(full);
    const storage = new TokenStorage(store);
    const first = storage.load();
    // Asked while the first read is still under way, this call gets the same promise. The load
    // after Promise.all gets it too, already settled, which leaves five reads, one for each key.
    const second = storage.load();
    expect(storage.loaded).toBe(false);
    await Promise.all([first, second]);
    await storage.load();
    expect(storage.loaded).toBe(true);
    expect(store.calls.filter((c) => c.op === 'read')).toHaveLength(5);
    expect(storage.refreshToken).toBe('r1');
  });

  test('a wipe goes on past entries that fail to delete, and ends quietly', async () => {
    const store = new FakeSecureStore(full);
    // Calls 1-5 are the reads, 6-10 the deletions of the wipe.
    store.failAt = new Set([2, 6, 7]);
    const storage = new TokenStorage(store);
    await expect(storage.load()).resolves.toBeUndefined();
    expect(storage.accessToken).toBeNull();
    expect([...store.entries.keys()]).toEqual(['access_token', 'refresh_token']);
  });
});

describe('TokenStorage writes', () => {
  test('the mirror holds the new session before the store has written anything', async () => {
    const store = new FakeSecureStore();
    store.holdWrites();
    const storage = new TokenStorage(store);
    // Not awaited on purpose: saveSession sets its fields before it first waits, so the mirror can
    // be checked while the store's writes are held.
    const saving = storage.saveSession('a2', 'r2', 'guest');
    expect(mirror(storage)).toMatchObject({ accessToken: 'a2', refreshToken: 'r2', role: 'guest' });
    expect(store.entries.size).toBe(0);
    store.releaseWrites();
    await saving;
    expect(Object.fromEntries(store.entries)).toEqual({
      access_token: 'a2',
      refresh_token: 'r2',
      role: 'guest',
    });
  });

  test('writes run one after another, in order', async () => {
    const store = new FakeSecureStore();
    await new TokenStorage(store).saveSession('a', 'r', 'cafe');
    expect(store.calls.map((c) => c.key)).toEqual(['access_token', 'refresh_token', 'role']);
  });

  test('a failing write stops the operation quietly and keeps the mirror', async () => {
    const store = new FakeSecureStore();
    // The second write is refresh_token. Its failure ends the sequence, so role is never written,
    // whereas a wipe catches each deletion separately and goes on.
    store.failAt = new Set([2]);
    const storage = new TokenStorage(store);
    await expect(storage.saveSession('a', 'r', 'client')).resolves.toBeUndefined();
    expect(mirror(storage)).toMatchObject({ accessToken: 'a', refreshToken: 'r', role: 'client' });
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'a' });
  });

  test('saveTokens leaves the role untouched', async () => {
    const store = new FakeSecureStore(full);
    const storage = new TokenStorage(store);
    // Without this load the mirror's role would still be null, and saveTokens leaving it alone
    // could not be seen.
    await storage.load();
    await storage.saveTokens('a3', 'r3');
    expect(storage.role).toBe('client');
    expect(store.entries.get('role')).toBe('client');
    expect(store.entries.get('access_token')).toBe('a3');
  });

  test('clear ends the session but keeps the venue, in the mirror and in the store', async () => {
    const store = new FakeSecureStore(full);
    const storage = new TokenStorage(store);
    await storage.load();
    await storage.clear();
    expect(mirror(storage)).toEqual({
      accessToken: null,
      refreshToken: null,
      role: null,
      tenantSlug: 'zerno',
      tenantName: 'Зерно',
    });
    expect(Object.fromEntries(store.entries)).toEqual({
      tenant_slug: 'zerno',
      tenant_name: 'Зерно',
    });
  });

  // Both operations change the mirror as they are called, so the later clear decides it. The store
  // work finishing afterwards never writes back to the mirror, and the role is still null at the
  // end.
  test('the operation started last wins in the mirror', async () => {
    const store = new FakeSecureStore();
    store.holdWrites();
    const storage = new TokenStorage(store);
    const first = storage.saveSession('a1', 'r1', 'guest');
    const second = storage.clear();
    expect(storage.accessToken).toBeNull();
    store.releaseWrites();
    await Promise.all([first, second]);
    expect(storage.role).toBeNull();
  });
});
