/*
 * Drives the QR controller on a fake clock, with code and status requests held until a test
 * answers them, so the order of answers and ticks is exact. A test starts a code, answers its
 * request, moves the clock to reach polls or the expiry, then reads the state or counts the
 * requests sent. The first group covers getting and expiring a code, the second the poll, and the
 * last that each way of ending leaves no timer behind.
 */
import { AppException } from '@/core/errors/app_exception';
import type { ApiClient } from '@/data/api_client';
import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { QrRepository } from '@/data/repositories/qr_repository';
import { TokenStorage } from '@/data/token_storage';

import { createAppStore } from './core_providers';
import { heldCalls } from '@/test_support/fake_session';
import type { QrController } from './qr_controller';
import { qrControllerProvider, qrRepositoryProvider } from './qr_controller';
import type { MeNotifier } from './user_providers';
import { meNotifierProvider } from './user_providers';

// The fake clock has to be in place before a code is shown, as the expiry and the poll start at
// that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets awaited answers run on, without moving the clock. */
const flush = async () => {
  // Promise callbacks do not follow the fake clock, and a `setTimeout` wait would hang on it, so
  // microtask turns are given by hand. Five is a fixed allowance: a longer chain of awaits between
  // an answer and the state would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const tokenJson = (token: string, extra: object = {}) => ({ token, code_6: '123456', ...extra });

/**
 * The controller as the QR screen gets it, over a service whose answers the test gives: the
 * code requests and the status requests are held until answered.
 */
function setUp() {
  const store = createAppStore({
    localCache: LocalCache.over(memoryBox().box),
    tokenStorage: new TokenStorage(new FakeSecureStore()),
  });
  const posts = heldCalls<[string, object], unknown>();
  const gets = heldCalls<[string], unknown>();
  const api = { post: posts.fn, get: gets.fn } as unknown as ApiClient;
  const refresh = jest.fn(async () => undefined);
  store.set(qrRepositoryProvider, new QrRepository(api));
  store.set(meNotifierProvider, { refresh } as unknown as MeNotifier);
  // The subscription plays the open screen: it keeps the holder alive, and `unwatch` is the screen
  // leaving.
  const unwatch = store.sub(qrControllerProvider, () => undefined);
  const qr: QrController = store.get(qrControllerProvider);
  /** Answers the code request `index` (in the order they were sent). */
  const answerCode = async (index: number, json: unknown) => {
    posts.calls[index]!.resolve(json);
    await flush();
  };
  /** Answers the latest status request. */
  const answerStatus = async (json: unknown) => {
    // Needs a status request already sent, so at least one poll tick must have passed.
    gets.calls.at(-1)!.resolve(json);
    await flush();
  };
  // Due timers fire during the advance, but what they await runs only in the flush. Several ticks
  // inside one call therefore see no answer between them.
  const tick = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await flush();
  };
  /** Starts a code for drink 7 and shows it. */
  const active = async (json: object = tokenJson('T1')) => {
    // Not awaited: `generate` waits for the held request, so awaiting it before the answer below
    // would never end.
    void qr.generate(7);
    await answerCode(posts.calls.length - 1, json);
    expect(qr.state.phase).toBe('active');
  };
  return { store, qr, posts, gets, refresh, unwatch, answerCode, answerStatus, tick, active };
}

describe('the code', () => {
  test.each<[string, object, number]>([
    ['without "expires_in" lives 90 s', tokenJson('T1'), 90],
    ['with "expires_in": "45" lives 45 s', tokenJson('T1', { expires_in: '45' }), 45],
  ])('%s, then expires on the device', async (_case, json, seconds) => {
    const { qr, posts, tick, active } = setUp();
    await active(json);
    expect(posts.calls[0]!.args).toEqual(['/qr/generate', { coffee_item_id: 7 }]);
    expect(qr.state).toEqual({
      phase: 'active',
      token: { token: 'T1', code6: '123456', expiresIn: seconds },
      itemId: 7,
    });
    // Checks both sides of the limit: for 90 s the code is still active at 89,999 ms and expired
    // at 90,000 ms.
    await tick(seconds * 1000 - 1);
    expect(qr.state.phase).toBe('active');
    await tick(1);
    expect(qr.state).toMatchObject({ phase: 'expired', token: { token: 'T1' }, itemId: 7 });
  });

  test.each<[string, unknown, string]>([
    ['an answer without "token"', { code_6: '123456', expires_in: 90 }, 'BAD_RESPONSE'],
    ['an answer with an empty "token"', tokenJson(''), 'BAD_RESPONSE'],
  ])('%s ends in error', async (_case, json, code) => {
    const { qr, answerCode } = setUp();
    void qr.generate(7);
    expect(qr.state).toEqual({ phase: 'loading', itemId: 7 });
    await answerCode(0, json);
    expect(qr.state).toMatchObject({ phase: 'error', itemId: 7, error: { code } });
  });

  test('the service refusing a code ends in error with its failure', async () => {
    const { qr, posts } = setUp();
    void qr.generate(7);
    const refusal = new AppException('NO_CUPS', 'На балансі немає цього напою');
    posts.calls[0]!.reject(refusal);
    await flush();
    expect(qr.state).toEqual({ phase: 'error', itemId: 7, error: refusal });
  });

  test('of two quick requests only the second is shown and polled, whichever answers last', async () => {
    const { qr, gets, answerCode, tick } = setUp();
    void qr.generate(1);
    void qr.generate(2);
    // The second request answers first. When the first answers, its generation is 1 while the
    // controller stands at 2, so it is dropped before it can set a state or start timers.
    await answerCode(1, tokenJson('SECOND', { expires_in: 30 }));
    await answerCode(0, tokenJson('FIRST', { expires_in: 5 }));
    expect(qr.state).toMatchObject({ phase: 'active', token: { token: 'SECOND' }, itemId: 2 });
    await tick(2000);
    expect(gets.calls.map((c) => c.args[0])).toEqual(['/qr/SECOND/status']);
    // The first code's expiry would have come at 5 s.
    gets.calls[0]!.resolve({ status: 'pending' });
    // The clock now stands at 6 s, past the first code's life and well within the second's 30 s.
    await tick(4000);
    expect(qr.state).toMatchObject({ phase: 'active', token: { token: 'SECOND' } });
  });
});

describe('the status poll', () => {
  test('asks first 2 s after the code shows; a slow answer holds back the ticks in between', async () => {
    const { gets, tick, active, answerStatus } = setUp();
    await active();
    await tick(1999);
    expect(gets.calls).toHaveLength(0);
    await tick(1);
    expect(gets.calls).toHaveLength(1);
    // The ticks at 4, 6 and 8 s find the first request still out and send nothing. Once it is
    // answered, the tick at 10 s sends the second.
    await tick(6000);
    expect(gets.calls).toHaveLength(1);
    await answerStatus({ status: 'pending' });
    await tick(2000);
    expect(gets.calls).toHaveLength(2);
  });

  test.each([
    ['"pending"', { status: 'pending' }],
    ['an unknown status', { status: 'paused' }],
    ['no status', {}],
  ])('%s changes nothing; the next tick asks again', async (_case, json) => {
    const { qr, gets, tick, active, answerStatus } = setUp();
    await active();
    const before = qr.state;
    await tick(2000);
    await answerStatus(json);
    // Compares identity, not content: even an equal new state would be a change to whoever watches
    // the store.
    expect(qr.state).toBe(before);
    await tick(2000);
    expect(gets.calls).toHaveLength(2);
  });

  test('a failed request is asked again at the next tick, unseen', async () => {
    const { qr, gets, tick, active } = setUp();
    await active();
    const before = qr.state;
    await tick(2000);
    // The rejection is swallowed and the in-flight mark is cleared all the same; were it left set,
    // no later tick would ask again.
    gets.calls[0]!.reject(new AppException('NETWORK_ERROR', ''));
    await flush();
    expect(qr.state).toBe(before);
    await tick(2000);
    expect(gets.calls).toHaveLength(2);
  });

  test.each([
    ['with the venue', { status: 'used', cafe: 'Зерно' }, { cafe: 'Зерно' }],
    ['without the venue', { status: 'used' }, {}],
  ])('"used" %s ends the code and refreshes the profile once', async (_case, json, cafe) => {
    const { qr, refresh, tick, active, answerStatus } = setUp();
    await active();
    await tick(2000);
    await answerStatus(json);
    expect(qr.state).toEqual({
      phase: 'used',
      token: { token: 'T1', code6: '123456', expiresIn: 90 },
      itemId: 7,
      ...cafe,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('"expired" from the service ends the code before its time', async () => {
    const { qr, tick, active, answerStatus } = setUp();
    await active();
    await tick(2000);
    await answerStatus({ status: 'expired' });
    expect(qr.state).toMatchObject({ phase: 'expired', token: { token: 'T1' }, itemId: 7 });
  });
});

describe('every timer stops', () => {
  type Setup = ReturnType<typeof setUp>;
  // Each row ends a running code in its own way, and the shared body then checks for silence. In
  // the device expiry row the status request sent at 2 s stays unanswered for the whole 90 s, so
  // its answer arrives after the code has expired.
  test.each<[string, (s: Setup) => Promise<void>]>([
    ['after "used"', (s) => s.tick(2000).then(() => s.answerStatus({ status: 'used' }))],
    [
      'after "expired" from the service',
      (s) => s.tick(2000).then(() => s.answerStatus({ status: 'expired' })),
    ],
    ['after the expiry on the device', (s) => s.tick(90_000).then(() => s.answerStatus({}))],
    [
      'after an error',
      async (s) => {
        // The setup has already sent the code request for drink 7 as index 0, so this one is index
        // 1.
        void s.qr.generate(8);
        s.posts.calls[1]!.reject(new AppException('NETWORK_ERROR', ''));
        await flush();
      },
    ],
    ['after a newer request, still unanswered', async (s) => void s.qr.generate(8)],
    [
      'on disposal',
      async (s) => {
        s.unwatch();
        // Lets a disposal that is put off to a later turn run before the checks.
        await s.tick(0);
      },
    ],
    [
      'on disposal while a status request is out',
      async (s) => {
        await s.tick(2000);
        s.unwatch();
        await s.tick(0);
        await s.answerStatus({ status: 'pending' });
      },
    ],
  ])('%s: a minute later nothing was sent and no timer is left', async (_case, end) => {
    const s = setUp();
    await s.active();
    await end(s);
    // Counted after the ending, so only requests sent during the following minute can make a
    // difference.
    const sent = s.gets.calls.length + s.posts.calls.length;
    await s.tick(60_000);
    expect(s.gets.calls.length + s.posts.calls.length).toBe(sent);
    // The request count alone would miss a timer that still fires but returns early on an old
    // generation.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a code that arrives after disposal starts nothing', async () => {
    const { qr, gets, unwatch, answerCode, tick } = setUp();
    void qr.generate(7);
    unwatch();
    await tick(0);
    // Disposal does not raise the generation, so this answer still counts as the newest; the
    // `disposed` check is what stops it from starting timers.
    await answerCode(0, tokenJson('LATE'));
    await tick(60_000);
    expect(gets.calls).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
