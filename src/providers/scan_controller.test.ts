/*
 * Drives `ScanController` against a repository whose redeem calls stay open until a test resolves
 * or rejects them, so the state between sending and answering can be checked. Time comes from a
 * number the test moves, which makes the 4 s repeat limit exact to the millisecond. One group
 * settles which attempts go out at all, the other what an attempt that went out ends in and
 * whether the staff's figures load again afterwards. One test leaves the controller on its default
 * clock and moves the wall clock backwards under it.
 */
import { AppException } from '@/core/errors/app_exception';
import { ScanResult } from '@/data/models/cafe';
import type { CafeRepository } from '@/data/repositories/cafe_repository';

import { cafeStatsProvider } from './cafe_providers';
import { cafeRepositoryProvider } from './core_providers';
import { fakeSession, heldCalls, settle } from '@/test_support/fake_session';
import { ScanController } from './scan_controller';

const handedOut = ScanResult.fromJson({ status: 'ok', coffee_item_name: 'Лате', size: 'L' });

/**
 * A controller over a venue repository whose redeem answers the test gives, with the staff's
 * figures watched (so that a reload shows as a request), on a clock the test moves.
 */
async function setUp() {
  const session = fakeSession({ stored: { refresh_token: 'r', role: 'cafe' } });
  await settle();
  const scans = heldCalls<[string], ScanResult>();
  const manuals = heldCalls<[string], ScanResult>();
  // This promise never settles, so a reload of the figures shows purely as one more call.
  const stats = jest.fn(() => new Promise<never>(() => undefined));
  const cafe = { scan: scans.fn, redeemManual: manuals.fn, stats };
  session.store.set(cafeRepositoryProvider, cafe as unknown as CafeRepository);
  session.store.sub(cafeStatsProvider, () => undefined);
  // A first scan with no wait before it is therefore stamped 1,000,000.
  let now = 1_000_000;
  // The same fake goes in twice: the controller redeems through its own argument, while the
  // figures read the repository in the store.
  const controller = new ScanController(session.store, cafe, () => now);
  return {
    controller,
    scans: scans.calls,
    manuals: manuals.calls,
    stats,
    /** Moves the clock on by `ms`. */
    wait: (ms: number) => (now += ms),
    busy: () => session.store.get(controller.busyAtom),
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Sends a scan and answers it at once: whether it went out. */
async function scanAnswered(s: Setup, raw: string): Promise<boolean> {
  // `scan` runs synchronously up to the awaited repository call, so a request that goes out is
  // already in the list when `scan` hands back its promise. An ignored attempt adds none, and
  // there is then nothing to resolve.
  const before = s.scans.length;
  const attempt = s.controller.scan(raw);
  const sent = s.scans.length > before;
  if (sent) s.scans.at(-1)!.resolve(handedOut);
  await attempt;
  return sent;
}

describe('which scans go out', () => {
  // Moments are milliseconds since the start of the case. The controller compares whole seconds:
  // 3900 ms truncates to 3, below 4, and is a repeat; 4000 ms gives 4 and goes out.
  test.each<[string, [at: number, raw: string][], boolean[]]>([
    [
      'the same text at 3.9 s is ignored',
      [
        [0, 'T1'],
        [3900, 'T1'],
      ],
      [true, false],
    ],
    [
      'the same text at 4.0 s is sent again',
      [
        [0, 'T1'],
        [4000, 'T1'],
      ],
      [true, true],
    ],
    [
      'a different text goes at once',
      [
        [0, 'T1'],
        [10, 'T2'],
      ],
      [true, true],
    ],
    [
      'the text is trimmed before it is compared',
      [
        [0, 'T1'],
        [10, '  T1\n'],
      ],
      [true, false],
    ],
    ['white space alone is never sent', [[0, ' \t\n']], [false]],
    [
      'an ignored repeat does not restart the 4 s',
      [
        [0, 'T1'],
        [3000, 'T1'],
        [4000, 'T1'],
      ],
      [true, false, true],
    ],
    [
      'a text in between makes the first one new again',
      [
        [0, 'T1'],
        [10, 'T2'],
        [20, 'T1'],
      ],
      [true, true, true],
    ],
  ])('%s', async (_case, attempts, expected) => {
    const s = await setUp();
    const sent: boolean[] = [];
    let at = 0;
    for (const [moment, raw] of attempts) {
      // The clock takes steps while the table gives moments: 0, 3000, 4000 becomes steps of 0,
      // 3000 and 1000.
      s.wait(moment - at);
      at = moment;
      sent.push(await scanAnswered(s, raw));
    }
    expect(sent).toEqual(expected);
    // The repository gets the trimmed text, and only for the attempts expected to go out.
    expect(s.scans.map((call) => call.args[0])).toEqual(
      attempts.filter((_, i) => expected[i]).map(([, raw]) => raw.trim()),
    );
  });

  test('an ignored attempt leaves the last code and its moment as they were', async () => {
    const s = await setUp();
    await scanAnswered(s, 'T1');
    const before = [s.controller.lastCode, s.controller.lastScanAt];
    s.wait(1000);
    for (const raw of ['T1', '   ', '']) await scanAnswered(s, raw);
    expect([s.controller.lastCode, s.controller.lastScanAt]).toEqual(before);
    // Pins the values themselves, since two unchanged nulls would also pass the comparison above.
    expect(before).toEqual(['T1', 1_000_000]);
  });

  test('while a request is out every other attempt is ignored, never queued', async () => {
    const s = await setUp();
    // Left unawaited on purpose: the busy flag is set before `scan` first yields, so the attempts
    // below meet a request that is still open.
    const first = s.controller.scan('T1');
    expect(s.busy()).toBe(true);
    expect(await s.controller.scan('T2')).toBeNull();
    expect(await s.controller.manual('123456')).toBeNull();
    // The busy check comes before the last code is written, so the ignored T2 has not replaced T1.
    // Otherwise T2 would count as a repeat although it was never sent.
    expect([s.controller.lastCode, s.scans.length, s.manuals.length]).toEqual(['T1', 1, 0]);
    s.scans[0]!.resolve(handedOut);
    expect(await first).toBe(handedOut);
    expect(s.busy()).toBe(false);
    // Counted again once the controller is free, when a queued attempt would have gone out.
    expect([s.scans.length, s.manuals.length]).toEqual([1, 0]);
  });

  test('a typed code is trimmed, has no repeat guard and leaves the QR guard alone', async () => {
    const s = await setUp();
    // Both rounds happen at the same clock moment, where a scanned text would be held back as a
    // repeat.
    for (const code of [' 123456 ', '123456']) {
      const attempt = s.controller.manual(code);
      s.manuals.at(-1)!.resolve(handedOut);
      expect(await attempt).toBe(handedOut);
    }
    expect(s.manuals.map((call) => call.args[0])).toEqual(['123456', '123456']);
    // Had `manual` recorded its code here, typing could block or release a later scan.
    expect([s.controller.lastCode, s.controller.lastScanAt]).toEqual([null, null]);
  });
});

test('the wall clock stepping back does not hold the same code past 4 s', async () => {
  // The faked timers cover `Date` and `performance`, so the test controls both clocks; `nextTick`
  // and `setImmediate` stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const session = fakeSession({ stored: { refresh_token: 'r', role: 'cafe' } });
    const scan = jest.fn(async () => handedOut);
    // No clock is passed, so the default one, on `performance.now()`, is what this test measures.
    const controller = new ScanController(session.store, { scan, redeemManual: scan });
    await controller.scan('T1');
    // The wall clock goes back an hour, then both clocks run 4 s. Measured on `Date` the gap would
    // be -3,596 s, below 4, and the scan would be ignored; `performance.now()` is not moved by the
    // step back and gives 4.
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(4000);
    expect(await controller.scan('T1')).toBe(handedOut);
    expect(scan).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

describe('how an attempt ends', () => {
  // The reason is 'network' where the exception counts as a network failure, time-outs included,
  // and 'error' otherwise. An `AppException` shows its own message; any other error gets a fixed
  // sentence, so its technical text does not reach the screen.
  test.each<[string, unknown, { reason: string; message: string }]>([
    [
      'no connection',
      new AppException('NETWORK_ERROR', 'Немає зв’язку з сервером. Перевірте інтернет'),
      { reason: 'network', message: 'Немає зв’язку з сервером. Перевірте інтернет' },
    ],
    [
      'a time-out',
      new AppException('TIMEOUT', 'Сервер не відповідає. Спробуйте ще раз'),
      { reason: 'network', message: 'Сервер не відповідає. Спробуйте ще раз' },
    ],
    [
      'a refused request',
      new AppException('FORBIDDEN', 'Доступ заборонено'),
      { reason: 'error', message: 'Доступ заборонено' },
    ],
    [
      'a failure of another kind',
      new TypeError('undefined is not a function'),
      { reason: 'error', message: 'Сталася помилка. Спробуйте ще раз' },
    ],
  ])('%s becomes a failed result, and the figures are left alone', async (_case, error, shown) => {
    for (const send of ['scan', 'manual'] as const) {
      const s = await setUp();
      // The watch in `setUp` may have asked for the figures already, so only the difference from
      // here on counts.
      const asked = s.stats.mock.calls.length;
      const attempt = send === 'scan' ? s.controller.scan('T1') : s.controller.manual('123456');
      (send === 'scan' ? s.scans : s.manuals)[0]!.reject(error);
      const result = await attempt;
      expect(result).toMatchObject({ ok: false, ...shown, coffeeItemName: null });
      expect(result?.drinkTitle).toBeNull();
      expect(s.busy()).toBe(false);
      // Gives a reload that starts late the chance to show before the calls are counted.
      await settle();
      expect(s.stats.mock.calls.length).toBe(asked);
    }
  });

  // A refusal is still an answer: the call resolves, so it takes the same path as a success,
  // reload included, and the very same object is returned.
  test.each([
    ['handed out', handedOut],
    ['refused by the service', ScanResult.fromJson({ status: 'failed', reason: 'already_used' })],
  ])('an answer, %s, is the result and the figures load again', async (_case, answer) => {
    const s = await setUp();
    const asked = s.stats.mock.calls.length;
    const attempt = s.controller.scan('T1');
    s.scans[0]!.resolve(answer);
    expect(await attempt).toBe(answer);
    expect(s.busy()).toBe(false);
    expect(s.stats.mock.calls.length).toBe(asked + 1);
  });
});
