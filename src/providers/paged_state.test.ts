/*
 * Checks PagedState alone, without a store or a loader: what a copy replaces and keeps, when more
 * entries remain, and the two starting values.
 */
import { PagedState } from './paged_state';

describe('PagedState', () => {
  const failure = new Error('offline');
  const loaded = new PagedState<number>({
    items: [1, 2],
    page: 1,
    total: 5,
    error: failure,
    filter: 'redeem',
  });

  test.each<[string, Parameters<PagedState<number>['copyWith']>[0], Partial<PagedState<number>>]>([
    ['nothing given keeps every field', {}, { items: [1, 2], page: 1, total: 5, error: failure }],
    [
      'given values replace theirs',
      { items: [3], page: 2, loadingMore: true },
      { items: [3], page: 2, loadingMore: true, total: 5 },
    ],
    [
      'clearError drops the failure',
      { clearError: true, loading: true },
      { error: undefined, loading: true },
    ],
    [
      'clearError wins over a given failure',
      { clearError: true, error: new Error('x') },
      { error: undefined },
    ],
    ['a new failure replaces the old', { error: 'later' }, { error: 'later' }],
  ])('copyWith: %s; the filter stays', (_case, change, expected) => {
    const copy = loaded.copyWith(change);
    // Only the listed fields are compared, so a row names just those it is about; the filter is
    // checked for each row.
    expect(copy).toMatchObject({ ...expected, filter: 'redeem' });
    // Even an empty change must give a new object.
    expect(copy).not.toBe(loaded);
  });

  test.each([
    ['fewer entries than the total', { items: [1], total: 2 }, true],
    ['all entries', { items: [1, 2], total: 2 }, false],
    ['nothing loaded', {}, false],
  ])('more to load with %s: %s', (_case, fields, more) => {
    // Compares the entries held with the total: 1 of 2 leaves more, 2 of 2 does not, and the
    // defaults compare 0 with 0.
    expect(new PagedState<number>(fields).hasMore).toBe(more);
  });

  test('the two starting states', () => {
    const start = {
      items: [],
      page: 0,
      total: 0,
      loadingMore: false,
      error: undefined,
      filter: null,
    };
    expect(PagedState.empty()).toMatchObject({ ...start, loading: false });
    expect(PagedState.emptyLoading()).toMatchObject({ ...start, loading: true });
  });
});
