import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import type { PagedList } from '@/data/models/paged';

import type { AppStore } from './core_providers';
import { LoadGuard } from './load_guard';

/** Entries asked for per page by every paged list. */
export const PAGE_SIZE = 20;

export type PagedStateFields<T> = {
  /** Everything loaded so far, in the service's order. */
  readonly items: readonly T[];
  /** The last page loaded; 0 before any. */
  readonly page: number;
  /** The number of entries the service reported with the last page. */
  readonly total: number;
  /** A first-page load is under way. */
  readonly loading: boolean;
  /** A next-page load is under way. */
  readonly loadingMore: boolean;
  /** The failure of the last first-page load; undefined when there is none. */
  readonly error: unknown;
  /** The category the list was loaded for; null for all. */
  readonly filter: string | null;
};

export type PagedStateChange<T> = Partial<Omit<PagedStateFields<T>, 'filter'>> & {
  clearError?: boolean;
};

/** A list loaded page by page; immutable, every change makes a new value. */
export class PagedState<T> implements PagedStateFields<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly filter: string | null;

  constructor(fields: Partial<PagedStateFields<T>> = {}) {
    this.items = fields.items ?? [];
    this.page = fields.page ?? 0;
    this.total = fields.total ?? 0;
    this.loading = fields.loading ?? false;
    this.loadingMore = fields.loadingMore ?? false;
    this.error = fields.error;
    this.filter = fields.filter ?? null;
    Object.freeze(this);
  }

  /** Nothing loaded and nothing loading. */
  static empty<T>(): PagedState<T> {
    return EMPTY;
  }

  /** Nothing loaded yet, the first page on its way. */
  static emptyLoading<T>(): PagedState<T> {
    return EMPTY_LOADING;
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  /** Each given value replaces its field; the filter is always kept. */
  copyWith({ clearError = false, ...change }: PagedStateChange<T>): PagedState<T> {
    return new PagedState<T>({
      ...this,
      ...change,
      error: clearError ? undefined : (change.error ?? this.error),
      filter: this.filter,
    });
  }
}

const EMPTY = new PagedState<never>();
const EMPTY_LOADING = new PagedState<never>({ loading: true });

/** One page of the list for the filter, `limit` entries long; never called without a session. */
export type FetchPage<T> = (
  page: number,
  limit: number,
  filter: string | null,
) => Promise<PagedList<T>>;

export type PagedLoaderDeps<T> = {
  store: AppStore;
  /** The session the list belongs to (`clientSessionProvider`); null while there is none. */
  session: Atom<unknown>;
  /** Where the list lives: a holder's own atom, or a screen-long holder's state. */
  read: () => PagedState<T>;
  write: (state: PagedState<T>) => void;
  fetchPage: FetchPage<T>;
  /**
   * The identity of an entry. A next page repeats entries when new ones arrived at the top
   * since the first page; the repeats are left out.
   */
  keyOf?: (item: T) => unknown;
};

function withoutRepeats<T>(
  items: readonly T[],
  shown: readonly T[],
  keyOf: (item: T) => unknown,
): readonly T[] {
  const known = new Set(shown.map(keyOf));
  return items.filter((item) => !known.has(keyOf(item)));
}

/**
 * The one paged-loading core of every paged list (the operation history, the notifications,
 * the wallet history): first page, next pages, and which answers still count.
 *
 * - Every first-page load (`reload`) overtakes all loads before it, next pages included, and
 *   only the latest is applied; `reset` (a new session) voids them all. An answer that
 *   arrives after the session changed is dropped too.
 * - `loadMore` asks for the next page only when no load of any kind runs and the service
 *   reported more entries than are shown, so repeated calls near the end of the list are
 *   harmless. A failed next page only ends `loadingMore`; the next call tries again.
 * - `loadingMore` never stays set by a next page whose answer no longer counts: a reload
 *   clears it as it starts. A next page without entries ends the list.
 * - Without a session nothing is asked for and the state stays as it is.
 */
export class PagedLoader<T> {
  private readonly guard: LoadGuard;

  constructor(private readonly deps: PagedLoaderDeps<T>) {
    this.guard = LoadGuard.over(deps.store, deps.session);
  }

  /** Starts over from `state`; every load under way is dropped. */
  reset(state: PagedState<T>): void {
    this.guard.cancel();
    this.deps.write(state);
  }

  /**
   * Loads the first page for the state's filter, keeping the entries shown until it answers.
   * Resolves with the state it produced, or null when it failed or no longer counted.
   */
  async reload(): Promise<PagedState<T> | null> {
    const { store, session, read, write, fetchPage } = this.deps;
    if (store.get(session) === null) return null;
    const isCurrent = this.guard.begin();
    const { filter } = read();
    write(read().copyWith({ loading: true, loadingMore: false, clearError: true }));
    try {
      const first = await fetchPage(1, PAGE_SIZE, filter);
      if (!isCurrent()) return null;
      const loaded = read().copyWith({
        items: first.items,
        page: 1,
        total: first.total,
        loading: false,
      });
      write(loaded);
      return loaded;
    } catch (error) {
      if (isCurrent()) write(read().copyWith({ loading: false, error }));
      return null;
    }
  }

  /** Loads the next page, if there is one and no other load runs. */
  async loadMore(): Promise<void> {
    const { store, session, read, write, fetchPage, keyOf } = this.deps;
    const state = read();
    if (state.loading || state.loadingMore || !state.hasMore) return;
    if (store.get(session) === null) return;
    const isCurrent = this.guard.follow();
    const page = state.page + 1;
    write(state.copyWith({ loadingMore: true }));
    try {
      const next = await fetchPage(page, PAGE_SIZE, state.filter);
      if (!isCurrent()) return;
      const shown = read().items;
      const added = keyOf ? withoutRepeats(next.items, shown, keyOf) : next.items;
      write(
        read().copyWith({
          items: [...shown, ...added],
          page,
          // An empty page means the list ended sooner than reported: nothing more to ask for.
          total: next.items.length === 0 ? shown.length : next.total,
          loadingMore: false,
        }),
      );
    } catch {
      if (isCurrent()) write(read().copyWith({ loadingMore: false }));
    }
  }
}

/**
 * A paged list held for the life of the app, that starts over at every new session: nothing
 * shown without a session; with one, the empty loading state and the first page asked for
 * right after (a reload asked for before then takes its place). Subclasses add what their list
 * needs on top (categories, marks) and clear their own leftovers in `onNewSession`.
 */
export abstract class PagedNotifier<T> {
  readonly stateAtom: Atom<PagedState<T>>;
  protected readonly pages: PagedLoader<T>;
  private readonly cell: PrimitiveAtom<PagedState<T>>;
  private scheduled: ReturnType<typeof setTimeout> | null = null;

  protected constructor(
    protected readonly store: AppStore,
    private readonly session: Atom<unknown>,
    list: Pick<PagedLoaderDeps<T>, 'fetchPage' | 'keyOf'>,
  ) {
    this.pages = new PagedLoader({
      ...list,
      store,
      session,
      read: () => this.state,
      write: (state) => this.write(state),
    });
    // Built while an atom is read, when the store may not change: the first state is the
    // cell's own first value, and nothing is under way yet to be reset.
    this.cell = atom(this.start());
    this.stateAtom = this.cell;
    store.sub(session, () => {
      this.onNewSession();
      this.pages.reset(this.start());
    });
  }

  get state(): PagedState<T> {
    return this.store.get(this.cell);
  }

  /** The first page: the start, a pull-to-refresh, a retry. */
  async reload(): Promise<void> {
    await this.loadFirst();
  }

  /** The next page, near the end of the list; calls while one loads are ignored. */
  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  /** Loads the first page in place of the scheduled one; the state it applied, or null. */
  protected loadFirst(): Promise<PagedState<T> | null> {
    this.unschedule();
    return this.pages.reload();
  }

  protected write(state: PagedState<T>): void {
    this.store.set(this.cell, state);
  }

  /** Whatever the subclass keeps of the session that ended is dropped here. */
  protected onNewSession(): void {}

  /** The state a session starts from; schedules its first page. */
  private start(): PagedState<T> {
    this.unschedule();
    if (this.store.get(this.session) === null) return PagedState.empty();
    this.scheduled = setTimeout(() => void this.reload(), 0);
    return PagedState.emptyLoading();
  }

  private unschedule(): void {
    if (this.scheduled !== null) clearTimeout(this.scheduled);
    this.scheduled = null;
  }
}
