/*
 * Drives the payment poll with a scripted service and two separate clocks: Jest's fake timers fire
 * the pauses, while a hand-moved number stands for the monotonic time the limit is measured on.
 * The start helper records what the listener saw, and its pass function moves both clocks together
 * while jump moves the monotonic one alone. The cases cover how a poll ends, its pacing, the time
 * limit and cancelling. Tests that need to hold an answer back call the poll directly with a
 * promise they resolve themselves.
 */
import { AppException } from '@/core/errors/app_exception';
import type { PaymentInfo, PaymentStatus } from '@/data/models/payment';

import { POLL_INTERVAL_MS, POLL_LIMIT_MS, pollPayment } from './poll_payment';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const info = (status: PaymentStatus): PaymentInfo => ({
  id: 'p1',
  status,
  amount: 68,
  expiresAt: null,
  checkoutUrl: null,
  balances: null,
});

/** One answer of the scripted service: a status, a failure code, or a failure of another kind. */
type Step = PaymentStatus | `!${string}` | 'crash';

/**
 * A leading "!" marks a coded failure: "!TIMEOUT" rejects with an AppException whose code is
 * "TIMEOUT". A crash rejects with a plain TypeError, which the poll must not take for a transient
 * failure.
 */
const answerOf = (step: Step): Promise<PaymentInfo> => {
  if (step === 'crash') return Promise.reject(new TypeError('undefined is not a function'));
  if (step.startsWith('!')) return Promise.reject(new AppException(step.slice(1), ''));
  return Promise.resolve(info(step as PaymentStatus));
};

/** Lets answers run on without moving the clock. */
const flush = async () => {
  // The fake timers do not run promise callbacks, so a few microtask turns are needed for an
  // answer to travel through the poll's await to the listener and on to the next pause.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A poll over a service answering `script` in turn (the last answer repeats), with a
 * monotonic clock the test moves; `events` lists what the listener saw.
 */
function start(script: Step[]) {
  let monotonic = 0;
  const events: string[] = [];
  let asked = 0;
  // The index stops at the last step: with a script of three, requests read steps 0, 1, 2, 2 and
  // so on. A poll that should have ended therefore keeps getting answers if it goes on, and the
  // request count shows it.
  const fetch = jest.fn(() => answerOf(script[Math.min(asked++, script.length - 1)]!));
  const cancel = pollPayment(
    fetch,
    {
      onInfo: (i) => events.push(i.status),
      onError: (e) => events.push(e instanceof AppException ? `error ${e.code}` : 'error other'),
    },
    () => monotonic,
  );
  /** Moves both clocks on by `ms`, one interval at a time, letting answers run in between. */
  const pass = async (ms: number) => {
    // Going in steps matters because the next pause is scheduled only after an answer has been
    // handled; one big advance would fire a single pause. For 5000 ms the steps are 2000, 2000 and
    // 1000.
    for (let left = ms; left > 0; left -= POLL_INTERVAL_MS) {
      const step = Math.min(left, POLL_INTERVAL_MS);
      monotonic += step;
      jest.advanceTimersByTime(step);
      await flush();
    }
  };
  // The jump leaves the timers alone, so a pause already running still waits for its own time to
  // pass.
  return { fetch, events, cancel, pass, jump: (ms: number) => (monotonic += ms) };
}

describe('the poll', () => {
  // Each row gives the script, the events the listener must see and the exact number of requests.
  // Transient failures that are retried leave no event, so six requests may yield only two events.
  test.each<[string, Step[], string[], number]>([
    [
      'pending, then paid: ends with the final status',
      ['pending', 'pending', 'paid'],
      ['pending', 'pending', 'paid'],
      3,
    ],
    ['a final status at once ends it at once', ['expired'], ['expired'], 1],
    [
      'four transient failures then a success go on',
      ['!NETWORK_ERROR', '!TIMEOUT', '!INTERNAL', '!RATE_LIMITED', 'pending', 'failed'],
      ['pending', 'failed'],
      6,
    ],
    [
      'five transient failures in a row end with the fifth',
      ['!TIMEOUT', '!TIMEOUT', '!NETWORK_ERROR', '!INTERNAL', '!RATE_LIMITED'],
      ['error RATE_LIMITED'],
      5,
    ],
    [
      'a success between failures starts the count again',
      [
        '!TIMEOUT',
        '!TIMEOUT',
        '!TIMEOUT',
        '!TIMEOUT',
        'pending',
        '!TIMEOUT',
        '!TIMEOUT',
        '!TIMEOUT',
        '!TIMEOUT',
        'paid',
      ],
      ['pending', 'paid'],
      10,
    ],
    ['"UNAUTHORIZED" ends it at once', ['!UNAUTHORIZED'], ['error UNAUTHORIZED'], 1],
    [
      '"NOT_FOUND" after transient ones ends it at once',
      ['!TIMEOUT', '!NOT_FOUND'],
      ['error NOT_FOUND'],
      2,
    ],
    ['a failure that is no AppException ends it at once', ['crash'], ['error other'], 1],
  ])('%s', async (_case, script, events, requests) => {
    const poll = start(script);
    await flush();
    // Thirty intervals are far more than the longest script of ten requests needs, so any request
    // sent after the end would raise the count.
    await poll.pass(POLL_INTERVAL_MS * 30);
    expect(poll.events).toEqual(events);
    expect(poll.fetch).toHaveBeenCalledTimes(requests);
  });

  test('the first request goes at once, each next one 2 s after the answer before', async () => {
    const poll = start(['pending']);
    expect(poll.fetch).toHaveBeenCalledTimes(1);
    await flush();
    // One millisecond short of the pause must send nothing; the single millisecond after it must
    // send the second request.
    jest.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    await flush();
    expect(poll.fetch).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(poll.fetch).toHaveBeenCalledTimes(2);
    poll.cancel();
  });

  test('an answer slower than 2 s is never overlapped by the next request', async () => {
    // Keeps the resolver of the latest request, so the test decides when the answer comes.
    let answer: (value: PaymentInfo) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<PaymentInfo>((resolve) => (answer = resolve)));
    const cancel = pollPayment(fetch, { onInfo: () => undefined, onError: () => undefined });
    // More than three intervals go by with the first request still out, which would expose a poll
    // paced by a fixed interval.
    jest.advanceTimersByTime(7000);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    answer(info('pending'));
    await flush();
    // The pause counts from the answer, not from the request, so the 7000 ms already spent do not
    // shorten it.
    jest.advanceTimersByTime(1999);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    cancel();
  });
});

describe('the 35-minute limit', () => {
  test('ends the poll quietly, by the monotonic clock', async () => {
    const poll = start(['pending']);
    await flush();
    // The first answer is in and the poll is pausing. The limit is checked only at the top of the
    // loop, so the poll ends when this pause runs out, with no further request.
    poll.jump(POLL_LIMIT_MS);
    const before = poll.fetch.mock.calls.length;
    await poll.pass(POLL_INTERVAL_MS * 5);
    expect(poll.fetch).toHaveBeenCalledTimes(before);
    // Reaching the limit is silent: an error event here would mean the listener had been told of a
    // failure.
    expect(poll.events.every((event) => event === 'pending')).toBe(true);
  });

  test('a jump of the wall clock changes nothing', async () => {
    const poll = start(['pending']);
    await flush();
    // Moves the date by 70 minutes, twice the limit, without firing timers. A poll measured by the
    // date would stop here.
    jest.setSystemTime(Date.now() + 2 * POLL_LIMIT_MS);
    await poll.pass(POLL_INTERVAL_MS * 3);
    // One request at the start and one after each of the three intervals.
    expect(poll.fetch).toHaveBeenCalledTimes(4);
    poll.cancel();
  });
});

describe('a cancel', () => {
  test('during transient failures sends nothing more and delivers nothing', async () => {
    const poll = start(['!NETWORK_ERROR']);
    await flush();
    await poll.pass(POLL_INTERVAL_MS * 2);
    // The first request and two retries make three failures, still below the fifth that would end
    // the poll by itself, so it is the cancel that stops it.
    expect(poll.fetch).toHaveBeenCalledTimes(3);
    poll.cancel();
    await poll.pass(POLL_INTERVAL_MS * 10);
    expect(poll.fetch).toHaveBeenCalledTimes(3);
    expect(poll.events).toEqual([]);
  });

  test('while a request is out drops its answer and sends no other', async () => {
    let answer: (value: PaymentInfo) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<PaymentInfo>((resolve) => (answer = resolve)));
    const onInfo = jest.fn();
    const cancel = pollPayment(fetch, { onInfo, onError: () => undefined });
    // Cancelled before the answer exists; the request itself is not aborted, so its answer still
    // arrives and must be dropped.
    cancel();
    answer(info('paid'));
    await flush();
    jest.advanceTimersByTime(POLL_INTERVAL_MS * 5);
    await flush();
    expect(onInfo).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('from the listener itself stops before the next request', async () => {
    const fetch = jest.fn(() => Promise.resolve(info('pending')));
    // The listener can refer to the cancel function because the first answer is delivered only
    // after an await, when the poll has already returned it.
    const cancel = pollPayment(fetch, { onInfo: () => cancel(), onError: () => undefined });
    await flush();
    jest.advanceTimersByTime(POLL_INTERVAL_MS * 5);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
