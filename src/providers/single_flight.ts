import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import type { AppStore } from './core_providers';

/**
 * Side effects (a join, a resolve, a purchase, a redeem) run once per key at a time: a second
 * call while one runs (a remounted screen, a double tap) gets the same promise instead of a
 * second request. The holder that owns it keeps the outcome in its state, so a screen that
 * comes back after the work has ended reads the outcome rather than starting the work again.
 */
export class SingleFlight<T = void> {
  private readonly runs = new Map<string, Promise<T>>();
  private readonly keys: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(
    new Set<string>(),
  );

  constructor(private readonly store: AppStore) {}

  /** The keys whose work is running; a screen watches it to show that it is busy. */
  get runningProvider(): Atom<ReadonlySet<string>> {
    return this.keys;
  }

  /** The work under way for this key, or null. */
  pending(key: string): Promise<T> | null {
    return this.runs.get(key) ?? null;
  }

  /** Starts `work` for the key, unless it runs already: then the running one is returned. */
  run(key: string, work: () => Promise<T>): Promise<T> {
    const running = this.runs.get(key);
    if (running) return running;
    const started = (async () => {
      try {
        return await work();
      } finally {
        this.runs.delete(key);
        this.publish();
      }
    })();
    this.runs.set(key, started);
    this.publish();
    return started;
  }

  private publish(): void {
    this.store.set(this.keys, new Set(this.runs.keys()));
  }
}
