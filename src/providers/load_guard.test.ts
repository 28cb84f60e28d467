/*
 * Replays a short script of steps on one guard and checks which loads still count afterwards. The
 * test owns the session revision, keeps each load's closure under its name, and asks the closures
 * only once all steps have run. A last test ties a guard to an atom in a real store.
 */
import { atom, createStore } from 'jotai';

import type { IsCurrent, OverlappingLoad } from './load_guard';
import { LoadGuard } from './load_guard';

/**
 * The name after the verb ties a step to its load: `apply b` needs an `overlap b` earlier in the
 * same row.
 */
type Step =
  | `begin ${string}`
  | `follow ${string}`
  | `overlap ${string}`
  | `apply ${string}`
  | 'new session'
  | 'cancel';

describe('which answers still count', () => {
  test.each<[string, Step[], Record<string, boolean>]>([
    ['a lone load', ['begin a'], { a: true }],
    ['a later load overtakes an earlier one', ['begin a', 'begin b'], { a: false, b: true }],
    ['a new session drops every load of the old one', ['begin a', 'new session'], { a: false }],
    ['a load begun in the new session counts', ['new session', 'begin a'], { a: true }],
    ['a next page rides on the latest load', ['begin a', 'follow more'], { a: true, more: true }],
    [
      'a reload drops the next page under way',
      ['begin a', 'follow more', 'begin b'],
      { a: false, more: false, b: true },
    ],
    [
      'a new session drops the next page',
      ['begin a', 'follow more', 'new session'],
      { more: false },
    ],
    ['cancelling voids all', ['begin a', 'follow more', 'cancel'], { a: false, more: false }],
    // Overlapping loads: applied in the order they began.
    [
      'a later overlapping load still waiting voids nothing',
      ['overlap a', 'overlap b'],
      { a: true, b: true },
    ],
    ['in order, each answer applies', ['overlap a', 'overlap b', 'apply a'], { a: true, b: true }],
    [
      'a later answer applied voids the earlier load',
      ['overlap a', 'overlap b', 'apply b'],
      { a: false, b: true },
    ],
    [
      'a load begun after the applied one still counts',
      ['overlap a', 'apply a', 'overlap b'],
      { a: true, b: true },
    ],
    ['a new session drops overlapping loads', ['overlap a', 'new session'], { a: false }],
    [
      'cancelling voids overlapping loads',
      ['overlap a', 'cancel', 'overlap b'],
      { a: false, b: true },
    ],
  ])('%s', (_case, steps, expected) => {
    let revision = 1;
    // The guard reads the variable through this closure, so raising it later also reaches loads
    // that have already begun.
    const guard = new LoadGuard(() => revision);
    const loads: Record<string, IsCurrent> = {};
    const overlapping: Record<string, OverlappingLoad> = {};
    for (const step of steps) {
      // 'new session' splits into `new` and `session`; `new` matches no branch below, so it falls
      // to the last else and raises the revision.
      const [verb, name = ''] = step.split(' ');
      if (verb === 'begin') loads[name] = guard.begin();
      else if (verb === 'follow') loads[name] = guard.follow();
      else if (verb === 'overlap') {
        overlapping[name] = guard.overlapping();
        loads[name] = overlapping[name].isCurrent;
      } else if (verb === 'apply') overlapping[name]!.applied();
      else if (verb === 'cancel') guard.cancel();
      else revision += 1;
    }
    // Only names in `expected` are asked, so a row may leave a load out, as 'a new session drops
    // the next page' does with `a`.
    const seen = Object.fromEntries(Object.keys(expected).map((name) => [name, loads[name]!()]));
    expect(seen).toEqual(expected);
  });
});

test('a guard over a session atom follows that atom in its store', () => {
  const store = createStore();
  const session = atom<number | null>(3);
  const guard = LoadGuard.over(store, session);
  const isCurrent = guard.begin();
  expect(isCurrent()).toBe(true);
  // The load remembered session 3; the store now gives null, so the comparison fails although no
  // later load began.
  store.set(session, null);
  expect(isCurrent()).toBe(false);
});
