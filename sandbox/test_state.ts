import type { Sandbox } from './context';

/** A chosen misbehaviour of one method and path under /api/v1. */
export type Fault = {
  method: string;
  path: string;
  /** How many more requests it applies to; null for every one. */
  remaining: number | null;
  delayMs: number;
  /** Answer with this status instead of the real one; null keeps the real handler. */
  status: number | null;
  /** JSON body of the status answer; undefined sends no body. */
  body: unknown;
  malformed: boolean;
  drop: boolean;
};

/** What the test controls change and read, kept per running service. */
export type TestState = {
  faults: Fault[];
  /** Requests seen under /api/v1, keyed "METHOD /path". */
  counts: Map<string, number>;
};

const states = new WeakMap<Sandbox, TestState>();

export function testState(sandbox: Sandbox): TestState {
  let state = states.get(sandbox);
  if (!state) {
    state = { faults: [], counts: new Map() };
    states.set(sandbox, state);
  }
  return state;
}

/** The first fault for this request that still applies, used up by one. */
export function takeFault(state: TestState, method: string, path: string): Fault | null {
  const fault = state.faults.find(
    (f) => f.method === method && f.path === path && f.remaining !== 0,
  );
  if (!fault) return null;
  if (fault.remaining !== null) fault.remaining -= 1;
  return fault;
}
