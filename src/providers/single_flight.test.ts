/*
 * Checks that calls for one key share a promise while its work runs, and that the key is free
 * again once the work settles, whether well or badly. `setUp` backs the work with deferred
 * promises, so a test decides when and in which order runs end. An entry joins `answers` when work
 * starts, not when `run` is called, so its indexes count works rather than callers.
 */
import { createStore } from 'jotai';

import { settle } from '@/test_support/fake_session';
import { SingleFlight } from './single_flight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const store = createStore();
  const flight = new SingleFlight<string>(store);
  const answers: { key: string; answer: ReturnType<typeof deferred<string>> }[] = [];
  const work = jest.fn((key: string) => {
    const answer = deferred<string>();
    answers.push({ key, answer });
    return answer.promise;
  });
  const run = (key: string) => flight.run(key, () => work(key));
  // Sorted because the set keeps the order in which keys started, which would tie the expected
  // arrays to it.
  const running = () => [...store.get(flight.runningProvider)].sort();
  return { flight, answers, work, run, running };
}

describe('single-flight work', () => {
  test('a second call for a key while it runs shares the first; other keys run alongside', async () => {
    const { run, work, answers, running, flight } = setUp();
    const first = run('join:ZERNO1');
    const again = run('join:ZERNO1');
    const other = run('join:BREW77');
    expect(again).toBe(first);
    expect(flight.pending('join:ZERNO1')).toBe(first);
    expect(work).toHaveBeenCalledTimes(2);
    expect(running()).toEqual(['join:BREW77', 'join:ZERNO1']);

    answers[0]!.answer.resolve('zerno');
    // Index 1 belongs to BREW77: the repeated ZERNO1 call started no work and so added no entry.
    answers[1]!.answer.resolve('lviv-brew');
    await expect(Promise.all([first, again, other])).resolves.toEqual([
      'zerno',
      'zerno',
      'lviv-brew',
    ]);
    expect(running()).toEqual([]);
    expect(flight.pending('join:ZERNO1')).toBeNull();
  });

  test.each([
    ['succeeded', (a: ReturnType<typeof deferred<string>>) => a.resolve('done')],
    ['failed', (a: ReturnType<typeof deferred<string>>) => a.reject(new Error('refused'))],
  ])('once the work has %s, the next call runs it anew', async (_case, settleIt) => {
    const { run, work, answers, running } = setUp();
    // The catch turns a refusal into a value, so the same body can await both the succeeding and
    // the failing row.
    const first = run('pay:7').catch(() => 'refused');
    settleIt(answers[0]!.answer);
    await first;
    await settle();
    expect(running()).toEqual([]);
    void run('pay:7');
    expect(work).toHaveBeenCalledTimes(2);
  });

  test('a failure reaches every caller that shares the work', async () => {
    const { run, answers } = setUp();
    const calls = [run('redeem:1'), run('redeem:1')];
    // One rejection is enough for both callers, since the second call left no entry of its own.
    answers[0]!.answer.reject(new Error('refused'));
    for (const call of calls) await expect(call).rejects.toThrow('refused');
  });
});
