/*
 * Checks the life of a `ScreenHolder`: started by its first watch, stopped and dropped after its
 * last, and made afresh for the next. `Ticker` uses each helper of the base class (repeating work,
 * a subscription, a delayed answer, a pausing loop) and counts what still gets through. Fake
 * timers drive it all, so a leftover timer can be counted and a late one made to fire. Disposal
 * waits for the end of the current task, so a test that ends a watch calls `endOfTask` before
 * looking at the outcome.
 */
import { atom } from 'jotai';

import { memoryBox } from '@/test_support/fake_cache_box';
import { FakeSecureStore } from '@/test_support/fake_secure_store';
import { LocalCache } from '@/data/local_cache';
import { TokenStorage } from '@/data/token_storage';

import type { AppStore } from './core_providers';
import { appStoreProvider, createAppStore } from './core_providers';
import { ScreenHolder, screenHolderFamily, screenHolderProvider } from './screen_holder';

const signal = atom(0);

type TickerState = { ticks: number; signals: number; note: string };

/** Counts a tick every second while watched, and the changes of `signal` it sees. */
class Ticker extends ScreenHolder<TickerState> {
  /**
   * Kept outside the state, so a loop that ran on after disposal would show even if state changes
   * were no longer accepted.
   */
  loops = 0;

  constructor(
    store: AppStore,
    readonly key: string,
  ) {
    super(store, { ticks: 0, signals: 0, note: '' });
  }

  protected onStart(): void {
    // The state is read inside the callback, at each tick; a value captured at the start would
    // stay at 1.
    this.every(1000, () => this.change({ ticks: this.state.ticks + 1 }));
    // Handing the unsubscribe function to `keep` ties the subscription to the watch, so it ends
    // with the last one.
    this.keep(this.store.sub(signal, () => this.change({ signals: this.state.signals + 1 })));
  }

  /** An answer that arrives after `ms`. */
  answerLater(ms: number, note: string): void {
    this.after(ms, () => this.change({ note }));
  }

  async loop(): Promise<void> {
    // `wait` gives true after a full pause and false once the holder is disposed, which is how the
    // loop learns to stop.
    while (await this.wait(500)) this.loops += 1;
  }

  private change(part: Partial<TickerState>): void {
    this.set({ ...this.state, ...part });
  }
}

const ticker = screenHolderProvider((get) => new Ticker(get(appStoreProvider), 'one'));
const tickerFamily = screenHolderFamily(
  (get, key: string) => new Ticker(get(appStoreProvider), key),
);

function newStore(): AppStore {
  return createAppStore({
    localCache: LocalCache.over(memoryBox().box),
    tokenStorage: new TokenStorage(new FakeSecureStore()),
  });
}

/** A screen watching the holder; returns the end of the watch. */
const watch = (store: AppStore, provider = ticker) => store.sub(provider, () => undefined);

/** Lets the current task end, and with it any watch that was not taken up again. */
const endOfTask = () => jest.advanceTimersByTime(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen-long holder', () => {
  test('runs only while watched; the state is dropped after the last watch ends', () => {
    const store = newStore();
    // Reading creates the holder but does not watch it, so three seconds pass without a tick.
    const idle = store.get(ticker);
    jest.advanceTimersByTime(3000);
    expect(idle.state.ticks).toBe(0);

    const first = watch(store);
    const second = watch(store);
    jest.advanceTimersByTime(2000);
    // The watches took up the holder made by the earlier read. It has 2 ticks, not 4: a second
    // watch does not start the work twice.
    expect(store.get(ticker)).toBe(idle);
    expect(idle.state.ticks).toBe(2);

    first();
    endOfTask();
    jest.advanceTimersByTime(1000);
    // One watch is left, so the ticking goes on.
    expect(idle.state.ticks).toBe(3);

    second();
    endOfTask();
    jest.advanceTimersByTime(5000);
    expect(idle.disposed).toBe(true);
    expect(idle.state.ticks).toBe(3);
    // The subscription is gone as well as the timer, so this change is not counted.
    store.set(signal, 1);
    expect(idle.state.signals).toBe(0);

    watch(store);
    const next = store.get(ticker);
    expect(next).not.toBe(idle);
    expect(next.state).toEqual({ ticks: 0, signals: 0, note: '' });
  });

  test('a watch that ends and begins again in the same task keeps the holder running', () => {
    const store = newStore();
    const end = watch(store);
    const holder = store.get(ticker);
    jest.advanceTimersByTime(1000);
    end();
    // Begins before the task ends, so the pending disposal finds the holder watched again and
    // leaves it alone. A screen that is swapped or subscribes anew keeps its state this way.
    watch(store);
    endOfTask();
    jest.advanceTimersByTime(1000);
    expect(store.get(ticker)).toBe(holder);
    expect(holder.disposed).toBe(false);
    expect(holder.state.ticks).toBe(2);
  });

  test('subscriptions start with the first watch and stop with the last', () => {
    const store = newStore();
    const holder = store.get(ticker);
    store.set(signal, 1);
    const end = watch(store);
    store.set(signal, 2);
    end();
    endOfTask();
    store.set(signal, 3);
    // Of the three changes only the second falls within the watch.
    expect(holder.state.signals).toBe(1);
  });

  test('an answer or a loop pause that outlives the watch changes nothing and ends', async () => {
    const store = newStore();
    const end = watch(store);
    const holder = store.get(ticker);
    holder.answerLater(2000, 'late');
    const loop = holder.loop();
    // The async form lets promise callbacks run between timers; without that the loop could not
    // start its second pause. After 1000 ms it has finished two pauses of 500 and is in its third,
    // and the answer is due a second later.
    await jest.advanceTimersByTimeAsync(1000);
    end();
    endOfTask();
    jest.advanceTimersByTime(5000);
    // Finishes only if disposal releases the open pause with false; a pause merely cancelled would
    // hang here.
    await loop;
    expect(holder.loops).toBe(2);
    expect(holder.state.note).toBe('');
    expect(jest.getTimerCount()).toBe(0);

    // On a disposed holder `after` sets no timer and `wait` returns without one, or the loop below
    // would hang on a clock that nobody moves.
    holder.answerLater(0, 'after disposal');
    await holder.loop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a derived value of its state keeps it watched', () => {
    const store = newStore();
    // Reads through the holder to its state atom, so watching this value alone mounts the holder
    // and keeps it running.
    const ticks = atom((get) => get(get(ticker).stateAtom).ticks);
    const seen: number[] = [];
    const end = store.sub(ticks, () => seen.push(store.get(ticks)));
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([1, 2]);
    end();
    endOfTask();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('each store has its own holder', () => {
    const [a, b] = [newStore(), newStore()];
    watch(a);
    jest.advanceTimersByTime(1000);
    // The provider is shared but the instance belongs to the store, so a watch in one store does
    // not start the other's.
    expect(a.get(ticker)).not.toBe(b.get(ticker));
    expect(b.get(ticker).state.ticks).toBe(0);
  });
});

describe('one screen-long holder per key', () => {
  test('keys have their own holders, and an unwatched key starts afresh', () => {
    const store = newStore();
    const endA = watch(store, tickerFamily('a'));
    watch(store, tickerFamily('b'));
    const a = store.get(tickerFamily('a'));
    jest.advanceTimersByTime(1000);
    expect([a.key, store.get(tickerFamily('b')).key]).toEqual(['a', 'b']);

    endA();
    endOfTask();
    jest.advanceTimersByTime(1000);
    expect(a.disposed).toBe(true);
    // Ending the watch on 'a' leaves 'b' running through both seconds.
    expect(store.get(tickerFamily('b')).state.ticks).toBe(2);
    watch(store, tickerFamily('a'));
    // The same key gives a new holder with zero ticks, because disposal dropped the old one from
    // the store.
    expect(store.get(tickerFamily('a'))).not.toBe(a);
    expect(store.get(tickerFamily('a')).state.ticks).toBe(0);
  });
});
