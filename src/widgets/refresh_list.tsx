import RotateCw from 'lucide-react-native/icons/rotate-cw';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { AppButton } from './app_button';
import { LoaderView } from './loader_view';

/** How close to its end a list asks for the next page. */
export const NEAR_END = 200;

type Metrics = { offset: number; viewport: number; content: number };

export type NearEndHandlers = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  scrollEventThrottle: number;
};

/**
 * Calls `onNearEnd` when a vertical scroll view comes within `distance` of its end, also when
 * its content is too short to scroll. It asks once per approach: again only after the
 * content has grown (a page arrived) or the user has scrolled away from the end and back (a
 * failed page is tried again). Spread the handlers on the scroll view.
 */
export function useNearEnd(
  onNearEnd: (() => void) | undefined,
  distance: number = NEAR_END,
): NearEndHandlers {
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  const armed = useRef(true);
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });

  const check = useCallback(
    (change: Partial<Metrics>) => {
      const before = metrics.current;
      const now = { ...before, ...change };
      metrics.current = now;
      if (now.viewport <= 0 || now.content <= 0) return;
      if (now.content !== before.content) armed.current = true;
      const near = now.offset + now.viewport >= now.content - distance;
      if (!near) armed.current = true;
      else if (armed.current && latest.current) {
        armed.current = false;
        latest.current();
      }
    },
    [distance],
  );

  return {
    onScroll: (event) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      check({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
    },
    onContentSizeChange: (_width, height) => check({ content: height }),
    onLayout: (event) => check({ viewport: event.nativeEvent.layout.height }),
    // Every frame: the list also learns its position from these events, and one that lags
    // behind draws the next rows late; the next page is asked for on time too.
    scrollEventThrottle: 16,
  };
}

export type RefreshListProps<T> = {
  data: readonly T[];
  /** A key that stays with its item across reloads (its id), never its position. */
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** Reloads; the indicator (or the web's button) shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Asks for the next page near the end of the list. */
  onNearEnd?: () => void;
  /** A next page is loading: a loading row closes the list. */
  loadingMore?: boolean;
  /** Content above the items (a title, chips, a banner). */
  header?: ReactElement | null;
  /** Shown instead of the items when there are none: loading, error or empty views. */
  empty?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The one scrolling list of the app: virtualised, with stable keys; pulled down on a phone it
 * reloads, and on the web (where nothing can be pulled) a labelled button above it does.
 * Loading and error views go in `empty`, so that they scroll (and can be pulled) too.
 */
export function RefreshList<T>({
  data,
  keyOf,
  renderItem,
  onRefresh,
  onNearEnd,
  loadingMore = false,
  header = null,
  empty = null,
  contentContainerStyle,
}: RefreshListProps<T>) {
  const { palette } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const nearEnd = useNearEnd(onNearEnd);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);

  const web = Platform.OS === 'web';
  const top: ReactNode = (
    <>
      {web ? (
        <View style={layout.refresh}>
          <AppButton
            variant="text"
            icon={RotateCw}
            label="Оновити"
            disabled={refreshing}
            onPress={refresh}
          />
        </View>
      ) : null}
      {header}
    </>
  );

  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Two screens drawn ahead and behind, not ten: each batch of rows costs less, and on a
      // slow phone the frames stay short without leaving rows undrawn.
      windowSize={5}
      ListHeaderComponent={<>{top}</>}
      ListEmptyComponent={empty}
      ListFooterComponent={
        loadingMore ? (
          <View style={layout.more}>
            <LoaderView />
          </View>
        ) : null
      }
      // Only the empty view fills the screen: grown around items, the content would measure
      // the screen's height, never changing while a short first page arrives, and the list
      // would never ask for the next one.
      contentContainerStyle={[data.length === 0 && layout.grow, contentContainerStyle]}
      refreshControl={
        web ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={palette.accent}
            colors={[palette.accent]}
            progressBackgroundColor={palette.card}
          />
        )
      }
      {...nearEnd}
    />
  );
}

const layout = StyleSheet.create({
  grow: { flexGrow: 1 },
  refresh: { alignItems: 'flex-end' },
  more: { height: 64 },
});
