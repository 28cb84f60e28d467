/*
 * Runs the haptic calls against a mocked module that resolves, rejects or throws, and checks that
 * each request reaches the module while no failure escapes, neither as an exception nor as an
 * unhandled rejection.
 */
import * as Haptics from 'expo-haptics';

import { haptics } from './haptics';

// The styles are part of the mock because haptics reads Medium and Heavy from the module it
// imports.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium', Heavy: 'heavy' },
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
}));

/**
 * The module is called from a promise callback, after the haptics function has returned; a zero
 * timer lets those callbacks run before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A platform without haptics fails the call, at once or later; a tap must not turn that into
// an error (an unhandled rejection in the browser).
describe.each([
  ['resolves', () => Promise.resolve()],
  ['rejects', () => Promise.reject(new Error('no haptics here'))],
  [
    'throws',
    () => {
      throw new Error('no haptics module');
    },
  ],
])('feedback when the platform %s', (_case, outcome) => {
  const unhandled = jest.fn();
  beforeAll(() => process.on('unhandledRejection', unhandled));
  afterAll(() => process.off('unhandledRejection', unhandled));
  beforeEach(() => {
    jest.mocked(Haptics.selectionAsync).mockImplementation(outcome);
    jest.mocked(Haptics.impactAsync).mockImplementation(outcome);
  });

  it.each([
    ['selection', () => Haptics.selectionAsync, []],
    ['medium', () => Haptics.impactAsync, ['medium']],
    ['heavy', () => Haptics.impactAsync, ['heavy']],
  ] as const)('%s asks the module quietly', async (name, called, args) => {
    // Medium and heavy share impactAsync, so earlier calls must go; mockClear keeps the
    // implementation set in beforeEach.
    jest.mocked(called()).mockClear();
    expect(() => haptics[name]()).not.toThrow();
    await flush();
    expect(called()).toHaveBeenCalledWith(...args);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
