/*
 * Checks the history screen against a hand-made state holder instead of the real notifier.
 * showHistory puts the holder into a fresh jotai store, renders the screen over it and hands back
 * the means to change the state, scroll the list and read the calls made. The tests then go two
 * ways: from a given state to what is on the screen, and from a press, scroll or layout event to
 * the holder method that must be called. The holder's methods change no state, so a new state
 * appears only when a test sets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { atom, createStore, Provider } from 'jotai';
import { FlatList } from 'react-native';

import { AppException } from '@/core/errors/app_exception';
import { Transaction } from '@/data/models/transaction';
import { PagedState } from '@/providers/paged_state';
import type { TransactionsNotifier } from '@/providers/transactions_provider';
import { transactionsNotifierProvider } from '@/providers/transactions_provider';
import { renderThemed } from '@/widgets/render_themed';

import { HistoryScreen } from './history_screen';

// Jest lifts this call above the imports, so the screen already gets the stub when its module
// loads. No navigator is needed, and going back does nothing.
jest.mock('@/router/navigation', () => ({ useAppNavigation: () => ({ back: jest.fn() }) }));

/**
 * The id is part of the drink's name, so a test can look for one row by its text: redeem(2) is
 * found as 'Лате 2'.
 */
const redeem = (id: number) =>
  Transaction.fromJson({
    id,
    type: 'redeem',
    quantity_change: -1,
    coffee_item_name: `Лате ${id}`,
    created_at: '2026-03-29T07:15:00Z',
  });
/**
 * Ids start at 1 and do not repeat, which the list's keys rely on: items(3) has the ids 1, 2 and
 * 3.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => redeem(i + 1));

/** The screen over a stand-in holder whose state the test sets. */
function showHistory(state: PagedState<Transaction>) {
  // A store of its own for each render keeps one test's state out of the next.
  const store = createStore();
  const cell = atom(state);
  // The screen reads its state through stateAtom and calls the three methods. They resolve at once
  // and leave the cell alone, so a test can count calls without the screen changing under it.
  const holder = {
    stateAtom: cell,
    reload: jest.fn(async () => undefined),
    loadMore: jest.fn(async () => undefined),
    setFilter: jest.fn(async () => undefined),
  };
  // The holder has just the members the screen uses, hence the cast by way of unknown.
  store.set(transactionsNotifierProvider, holder as unknown as TransactionsNotifier);
  renderThemed(
    <Provider store={store}>
      <HistoryScreen />
    </Provider>,
  );
  // Looked up at each use, so that events go to the list as last rendered.
  const list = () => screen.UNSAFE_getByType(FlatList);
  /** A scroll leaving `fromEnd` between the viewport's bottom and the content's end. */
  const scrollTo = (fromEnd: number, content = 3000, viewport = 800) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: content - viewport - fromEnd },
        layoutMeasurement: { width: 390, height: viewport },
        contentSize: { width: 390, height: content },
      },
    });
  // With the default sizes, scrollTo(200) gives an offset of 3000 - 800 - 200 = 2000.
  return {
    holder,
    // act lets the re-render finish before the next expectation reads the screen.
    set: (next: PagedState<Transaction>) => act(() => store.set(cell, next)),
    list,
    scrollTo,
  };
}

/**
 * The total of 45 is above every count used here, so these states describe a list with more to
 * load. The change is spread last and can override any of the other fields.
 */
const loaded = (count: number, change: Parameters<PagedState<Transaction>['copyWith']>[0] = {}) =>
  PagedState.empty<Transaction>().copyWith({ items: items(count), total: 45, page: 1, ...change });

describe('the history body by state', () => {
  // The third member is a function because its queries must run after the row's state has been
  // rendered.
  it.each<[string, PagedState<Transaction>, () => void]>([
    [
      'a first load shows the skeleton',
      PagedState.emptyLoading<Transaction>(),
      () => expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen(),
    ],
    [
      'a failed first load shows the error view',
      PagedState.empty<Transaction>().copyWith({ error: new AppException('NETWORK_ERROR', '') }),
      () =>
        expect(screen.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeOnTheScreen(),
    ],
    [
      'no operations show the empty view',
      PagedState.empty<Transaction>(),
      () => expect(screen.getByText('Тут поки порожньо')).toBeOnTheScreen(),
    ],
    [
      'a failed reload over shown operations keeps them, without a message',
      loaded(2, { error: new AppException('NETWORK_ERROR', '') }),
      () => {
        expect(screen.getByText('Лате 2')).toBeOnTheScreen();
        expect(screen.queryByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeNull();
      },
    ],
  ])('%s', (_name, state, check) => {
    showHistory(state);
    check();
  });

  it('the error view’s retry reloads', () => {
    const { holder } = showHistory(
      PagedState.empty<Transaction>().copyWith({ error: new AppException('NETWORK_ERROR', '') }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    // The mock is new for each render, so one call means this press and nothing earlier.
    expect(holder.reload).toHaveBeenCalledTimes(1);
  });

  it('a spinner row closes the list while the next page loads', () => {
    const s = showHistory(loaded(20));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The 20 items stay and only the flag changes, so the spinner found next belongs to the
    // loading of a further page and not to a first load.
    s.set(loaded(20, { loadingMore: true }));
    expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen();
  });
});

describe('the next page', () => {
  // The limit is 200 and belongs to the near zone: 200 from the end asks for a page, 201 does not.
  it.each([
    [199, 1],
    [200, 1],
    [201, 0],
  ])('%i from the end asks %i time(s)', (fromEnd, calls) => {
    const s = showHistory(loaded(20));
    s.scrollTo(fromEnd);
    expect(s.holder.loadMore).toHaveBeenCalledTimes(calls);
  });

  it('a first page shorter than the screen loads on without a scroll', () => {
    const s = showHistory(loaded(3));
    fireEvent(s.list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    // The content is 300 high in a viewport of 800, so there is nothing to scroll and no scroll
    // event would come. The two size events alone must lead to the request.
    fireEvent(s.list(), 'contentSizeChange', 390, 300);
    expect(s.holder.loadMore).toHaveBeenCalledTimes(1);
    // The next page arrives and the list is still short: it asks again.
    s.set(loaded(6));
    fireEvent(s.list(), 'contentSizeChange', 390, 600);
    expect(s.holder.loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('the category chips', () => {
  it('show the state’s category as selected; a tap on any, the selected one too, sets it', () => {
    // The state is loading and has no items, so this also shows that the chips are there while the
    // list is not.
    const s = showHistory(new PagedState<Transaction>({ loading: true, filter: 'redeem' }));
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('Видачі')).toHaveProp('aria-pressed', true);
    expect(chip('Усі')).toHaveProp('aria-pressed', false);

    fireEvent.press(chip('Видачі'));
    fireEvent.press(chip('Усі'));
    fireEvent.press(chip('Бонуси'));
    fireEvent.press(chip('Покупки'));
    // The whole list of calls is compared, so order and arguments count. The first entry comes
    // from the chip already selected, and null stands for all operations.
    expect(s.holder.setFilter.mock.calls).toEqual([['redeem'], [null], ['bonus'], ['purchase']]);

    // A new session starts again from all operations.
    s.set(PagedState.emptyLoading<Transaction>());
    expect(chip('Усі')).toHaveProp('aria-pressed', true);
  });
});
