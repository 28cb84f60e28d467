/**
 * Every loaded value, in every holder and on every screen. Loading and error may carry what
 * was held before; `byInvalidation` tells a reload of the same input (a refresh, a retry) from
 * a load for a new input (a new session, another venue).
 */
export type AsyncValue<T> =
  | { kind: 'loading'; previous?: T; previousError?: unknown; byInvalidation: boolean }
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown; previous?: T };

/** What a screen draws for an `AsyncValue`: the loading view, its content or the error view. */
export type AsyncDisplay<T> =
  | { view: 'loading' }
  | { view: 'data'; value: T; refreshing: boolean }
  | { view: 'error'; error: unknown; refreshing: boolean };

const fresh: AsyncValue<never> = { kind: 'loading', byInvalidation: false };

export const AsyncValue = {
  /** A load for a new input: nothing earlier is kept, so the loading view shows. */
  loading<T>(): AsyncValue<T> {
    return fresh;
  },

  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },

  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'error', error } : { kind: 'error', error, previous };
  },

  /** A reload of the same input: what is held (content or error) stays until the answer. */
  invalidated<T>(current: AsyncValue<T>): AsyncValue<T> {
    const previous = AsyncValue.valueOf(current);
    const previousError = current.kind === 'loading' ? current.previousError : undefined;
    const error = current.kind === 'error' ? current.error : previousError;
    return {
      kind: 'loading',
      byInvalidation: true,
      ...(previous !== undefined && { previous }),
      ...(error !== undefined && { previousError: error }),
    };
  },

  /** A failed load: the error, keeping the content held so far. */
  failed<T>(current: AsyncValue<T>, error: unknown): AsyncValue<T> {
    return AsyncValue.error(error, AsyncValue.valueOf(current));
  },

  /** The content held, current or earlier. */
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    return value.kind === 'data' ? value.value : value.previous;
  },
};

/**
 * The display rule, the one place it is decided: the loading view while a load runs, except
 * that a reload by invalidation keeps what was on screen (earlier content, or the earlier
 * error) until its answer; a load for a new input shows the loading view again; an error is
 * always shown as the error view, also when earlier content exists.
 */
export function displayOf<T>(value: AsyncValue<T>): AsyncDisplay<T> {
  switch (value.kind) {
    case 'data':
      return { view: 'data', value: value.value, refreshing: false };
    case 'error':
      return { view: 'error', error: value.error, refreshing: false };
    case 'loading':
      if (!value.byInvalidation) return { view: 'loading' };
      // An error was on screen even when content lay under it, so the error stays.
      if (value.previousError !== undefined) {
        return { view: 'error', error: value.previousError, refreshing: true };
      }
      if (value.previous !== undefined) {
        return { view: 'data', value: value.previous, refreshing: true };
      }
      return { view: 'loading' };
  }
}
