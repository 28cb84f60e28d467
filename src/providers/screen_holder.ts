import type { Atom, Getter, PrimitiveAtom } from 'jotai';
import { atom, useAtomValue } from 'jotai';

import type { AppStore } from './core_providers';
import { appStoreProvider } from './core_providers';

type Stop = () => void;

/**
 * The base of a holder that lives only while a screen watches it.
 *
 * Two lifetimes exist. App-long holders (`AuthNotifier`, `BrandNotifier`) are plain classes
 * built once per store and never disposed. Screen-long holders (the QR status poll, the
 * payment poll, the scanner) extend this class and are shared through `screenHolderProvider`
 * (or `screenHolderFamily`, one per key): the first watch builds and starts one, and when the
 * last screen stops watching its timers and subscriptions stop and its state is dropped, so
 * the next visit starts afresh. A watch that ends and another that begins in the same task
 * (the frame rebuilt around the same screen) keep the same holder, mid-poll.
 *
 * Timers and subscriptions go through `every`, `after`, `wait` and `keep`, which end them on
 * disposal; after it, `set` changes nothing and no new timer starts, so a late answer is
 * dropped without outliving the holder.
 */
export abstract class ScreenHolder<S> {
  /** The state, for screens (`useScreenHolder`) and derived atoms. */
  readonly stateAtom: Atom<S>;
  private readonly cell: PrimitiveAtom<S>;
  private readonly stops = new Set<Stop>();
  private started = false;
  private ended = false;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.cell = atom(initial);
    this.stateAtom = this.cell;
  }

  get state(): S {
    return this.store.get(this.cell);
  }

  /** Whether no screen watches it any more; every late answer checks it. */
  get disposed(): boolean {
    return this.ended;
  }

  /** The first screen has begun to watch; called by the provider. */
  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.onStart();
  }

  /** The last screen has stopped watching; called by the provider. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
    this.onDispose();
  }

  /** Subscriptions that need a watching screen start here. */
  protected onStart(): void {}

  /** Clean-up beyond the timers and subscriptions, which stop by themselves. */
  protected onDispose(): void {}

  protected set(state: S): void {
    if (!this.ended) this.store.set(this.cell, state);
  }

  /** Runs `tick` every `ms` until the returned stop or the disposal. */
  protected every(ms: number, tick: () => void): Stop {
    if (this.ended) return () => undefined;
    const timer = setInterval(tick, ms);
    return this.keep(() => clearInterval(timer));
  }

  /** Runs `run` once after `ms`, unless stopped or disposed first. */
  protected after(ms: number, run: () => void): Stop {
    if (this.ended) return () => undefined;
    const stop = this.keep(() => clearTimeout(timer));
    const timer = setTimeout(() => {
      stop();
      run();
    }, ms);
    return stop;
  }

  /** A pause in an asynchronous loop: true after `ms`, false as soon as the holder is disposed. */
  protected wait(ms: number): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = this.keep(() => {
        clearTimeout(timer);
        resolve(false);
      });
      const timer = setTimeout(() => {
        this.stops.delete(stop);
        resolve(true);
      }, ms);
    });
  }

  /** Ends a subscription (or anything else) on disposal; the returned stop ends it earlier. */
  protected keep(end: Stop): Stop {
    if (this.ended) {
      end();
      return () => undefined;
    }
    const stop = () => {
      if (this.stops.delete(stop)) end();
    };
    this.stops.add(stop);
    return stop;
  }
}

/** What the providers need of a holder, whatever its state. */
type Holder = { readonly stateAtom: Atom<unknown>; start(): void; dispose(): void };

type Slot<H> = { holder: H | null; leaving: ReturnType<typeof setTimeout> | null };

function holderAtom<H extends Holder>(
  build: (get: Getter) => H,
  onDisposed: () => void = () => undefined,
): Atom<H> {
  const slots = new WeakMap<AppStore, Slot<H>>();
  const slotOf = (store: AppStore): Slot<H> => {
    let slot = slots.get(store);
    if (!slot) {
      slot = { holder: null, leaving: null };
      slots.set(store, slot);
    }
    return slot;
  };
  // Moves on at every disposal, so that the next read builds a fresh holder.
  const generation = atom(0);
  const provider = atom(
    (get) => {
      get(generation);
      const slot = slotOf(get(appStoreProvider));
      slot.holder ??= build(get);
      return slot.holder;
    },
    (get, set, watched: boolean) => {
      const slot = slotOf(get(appStoreProvider));
      if (watched) {
        if (slot.leaving !== null) {
          clearTimeout(slot.leaving);
          slot.leaving = null;
        } else get(provider).start();
        return;
      }
      slot.leaving = setTimeout(() => {
        slot.leaving = null;
        slot.holder?.dispose();
        slot.holder = null;
        set(generation, (n) => n + 1);
        onDisposed();
      }, 0);
    },
  );
  provider.onMount = (setWatched) => {
    setWatched(true);
    return () => setWatched(false);
  };
  return provider;
}

/** A screen-long holder: built and started by the first watch, disposed after the last. */
export function screenHolderProvider<H extends Holder>(build: (get: Getter) => H): Atom<H> {
  return holderAtom(build);
}

/** One screen-long holder per key (a payment id, a drink), each removed once unwatched. */
export function screenHolderFamily<K extends string | number, H extends Holder>(
  build: (get: Getter, key: K) => H,
): (key: K) => Atom<H> {
  const members = new Map<K, Atom<H>>();
  return (key) => {
    let member = members.get(key);
    if (!member) {
      const created = holderAtom(
        (get) => build(get, key),
        () => {
          if (members.get(key) === created) members.delete(key);
        },
      );
      members.set(key, created);
      member = created;
    }
    return member;
  };
}

type StateOf<H> = H extends { readonly stateAtom: Atom<infer S> } ? S : never;

/** A screen's watch on a screen-long holder: the holder, for its operations, and its state. */
export function useScreenHolder<H extends Holder>(provider: Atom<H>): readonly [H, StateOf<H>] {
  const holder = useAtomValue(provider);
  const state = useAtomValue(holder.stateAtom) as StateOf<H>;
  return [holder, state];
}
