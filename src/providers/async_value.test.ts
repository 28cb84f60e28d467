/*
 * Pins down what a screen draws for each state of a loaded value, and which content that state
 * still holds. The states are mostly built with the AsyncValue constructors, nested in the order a
 * screen would meet them, then put through displayOf or valueOf. The two answers differ on
 * purpose: an error over content draws as an error, yet the content is still held.
 */
import type { AsyncDisplay } from './async_value';
import { AsyncValue, displayOf } from './async_value';

type Menu = { items: string[] };
const menu: Menu = { items: ['Лате'] };
const failure = new Error('offline');

describe('the display rule', () => {
  // For a retry over an error with content, invalidated carries both menu and failure along;
  // displayOf looks at the earlier error first, so the error view wins. The new-input case is
  // written out by hand because AsyncValue.loading() carries no content.
  test.each<[string, AsyncValue<Menu>, AsyncDisplay<Menu>]>([
    ['a first load', AsyncValue.loading(), { view: 'loading' }],
    ['content', AsyncValue.data(menu), { view: 'data', value: menu, refreshing: false }],
    [
      'a refresh over content keeps the content',
      AsyncValue.invalidated(AsyncValue.data(menu)),
      { view: 'data', value: menu, refreshing: true },
    ],
    [
      'a retry over an error keeps the error',
      AsyncValue.invalidated(AsyncValue.error<Menu>(failure)),
      { view: 'error', error: failure, refreshing: true },
    ],
    [
      'a retry over an error that lies over content keeps the error',
      AsyncValue.invalidated(AsyncValue.error(failure, menu)),
      { view: 'error', error: failure, refreshing: true },
    ],
    [
      'an invalidation with nothing earlier shows loading',
      AsyncValue.invalidated(AsyncValue.loading<Menu>()),
      { view: 'loading' },
    ],
    [
      'a second invalidation while the first runs still keeps the content',
      AsyncValue.invalidated(AsyncValue.invalidated(AsyncValue.data(menu))),
      { view: 'data', value: menu, refreshing: true },
    ],
    [
      'a new input shows loading even with content carried along',
      { kind: 'loading', previous: menu, byInvalidation: false },
      { view: 'loading' },
    ],
    [
      'a failed reload shows the error, not the content it keeps',
      AsyncValue.failed(AsyncValue.invalidated(AsyncValue.data(menu)), failure),
      { view: 'error', error: failure, refreshing: false },
    ],
  ])('%s', (_case, value, display) => {
    expect(displayOf(value)).toEqual(display);
  });

  // Only undefined means that nothing is held. A truthiness check would send null to the loading
  // view during a refresh.
  test('empty content (null, an empty list) still counts as content', () => {
    expect(displayOf(AsyncValue.invalidated(AsyncValue.data<string[]>([])))).toEqual({
      view: 'data',
      value: [],
      refreshing: true,
    });
    expect(displayOf(AsyncValue.invalidated(AsyncValue.data(null)))).toEqual({
      view: 'data',
      value: null,
      refreshing: true,
    });
  });
});

test.each<[string, AsyncValue<Menu>, Menu | undefined]>([
  ['data', AsyncValue.data(menu), menu],
  ['an error over content', AsyncValue.error(failure, menu), menu],
  ['a reload of content', AsyncValue.invalidated(AsyncValue.data(menu)), menu],
  ['a failed reload', AsyncValue.failed(AsyncValue.data(menu), failure), menu],
  ['a first load', AsyncValue.loading(), undefined],
  ['a first error', AsyncValue.error(failure), undefined],
])('the content held by %s', (_case, value, content) => {
  // Compared by identity: the very object put in must come out, not an equal copy.
  expect(AsyncValue.valueOf(value)).toBe(content);
});
