/*
 * Exercises `RefreshList` through the props it hands to `FlatList` and `RefreshControl`, since no
 * real gesture or layout happens here. `renderList` mounts a themed list with defaults for
 * whatever a case leaves out, and returns lookups for both elements. Pulls are made by calling the
 * refresh control's handler, and scrolling by firing events that `scroll` builds with all three
 * measurements the near-end check needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { RefreshList } from './refresh_list';
import { renderThemed } from './render_themed';

type Row = { id: number; title: string };
const rows = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Операція ${from + i}` }));

function renderList(props: {
  data?: Row[];
  onNearEnd?: () => void;
  onRefresh?: () => Promise<unknown>;
}) {
  const view = renderThemed(
    <RefreshList
      data={props.data ?? rows(3)}
      keyOf={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{item.title}</Text>}
      onRefresh={props.onRefresh ?? (async () => undefined)}
      onNearEnd={props.onNearEnd}
      empty={<Text>Операцій поки немає</Text>}
    />,
  );
  // Looked up afresh on each call, because `refreshing` changes with a re-render and props kept
  // from earlier would be stale.
  const pull = () =>
    view.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void; refreshing: boolean };
  return { view, list: () => view.UNSAFE_getByType(FlatList), pull };
}

/** A scroll to `offset` in a viewport of 600 over content of `content`. */
const scroll = (offset: number, content: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 390, height: 600 },
    contentSize: { width: 390, height: content },
  },
});

describe('the list container', () => {
  test('keys items by their own key, and shows the empty view without items', () => {
    const { list } = renderList({ data: rows(2) });
    const keyOf = list().props.keyExtractor as (row: Row, index: number) => string;
    expect(keyOf({ id: 42, title: '' }, 0)).toBe('42');
    expect(screen.getByText('Операція 2')).toBeOnTheScreen();

    renderList({ data: [] });
    expect(screen.getByText('Операцій поки немає')).toBeOnTheScreen();
  });

  test('a pull reloads, and the indicator spins until the reload settles', async () => {
    // Assigned when `onRefresh` runs, as a promise's executor is called at once; `finish` is
    // usable only after the pull.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { pull } = renderList({ onRefresh });
    act(() => pull().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pull().refreshing).toBe(true);
    // The async `act` lets the reload's promise chain run to its `finally` before the indicator is
    // read.
    await act(async () => finish());
    expect(pull().refreshing).toBe(false);
  });

  test('a failed reload stops the indicator too', async () => {
    const { pull } = renderList({ onRefresh: () => Promise.reject(new Error('offline')) });
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(false);
  });

  // Each pair is an offset and a content height. With 600 visible and a distance of 200, content
  // of 2000 counts as near from offset 1200: 1250 + 600 = 1850 passes 1800. Once the content is
  // 3000 the limit is 2800, so 1250 is far again and 2250 asks a second time.
  test.each<[string, [number, number][], number]>([
    ['far from the end', [[0, 2000]], 0],
    ['within 200 of the end', [[1250, 2000]], 1],
    [
      'scrolling on near the end asks once',
      [
        [1250, 2000],
        [1300, 2000],
        [1400, 2000],
      ],
      1,
    ],
    [
      'a page arrived, near its new end again',
      [
        [1250, 2000],
        [1250, 3000],
        [2250, 3000],
      ],
      2,
    ],
    [
      'away from the end and back tries again',
      [
        [1250, 2000],
        [500, 2000],
        [1300, 2000],
      ],
      2,
    ],
    ['content shorter than the screen', [[0, 400]], 1],
  ])('the next page: %s', (_case, scrolls, asks) => {
    const onNearEnd = jest.fn();
    const { list } = renderList({ onNearEnd });
    // One mounted list receives the scrolls in order, since whether it asks depends on the events
    // before.
    for (const [offset, content] of scrolls) fireEvent.scroll(list(), scroll(offset, content));
    expect(onNearEnd).toHaveBeenCalledTimes(asks);
  });
});
