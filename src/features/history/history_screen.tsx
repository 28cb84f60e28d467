/*
 * Shows the operations as a paged list under a row of category chips. The screen keeps no state of
 * its own: items, filter, loading flags and error come from the transactions provider, and pulls,
 * taps and nearing the end are passed to its notifier, whose new state renders the screen again.
 * The list gets one view for the case without rows, chosen from loading, error and plain emptiness
 * in that order.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import type { Transaction } from '@/data/models/transaction';
import type { TransactionFilter } from '@/data/repositories/transaction_repository';
import {
  transactionsNotifierProvider,
  transactionsProvider,
} from '@/providers/transactions_provider';
import { AppBar, BackButton } from '@/widgets/app_bar';
import { AppIcons } from '@/widgets/app_icons';
import { ChoiceChip } from '@/widgets/choice_chip';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { RefreshList } from '@/widgets/refresh_list';
import { SkeletonList } from '@/widgets/skeleton_list';
import { TransactionTile } from '@/widgets/transaction_tile';

/**
 * The order is the order on screen, and the label doubles as the React key. A null filter means
 * all operations and is compared with === against state.filter, so that state must hold null
 * rather than undefined for the first chip to be selected.
 */
const CHIPS: readonly (readonly [string, TransactionFilter | null])[] = [
  ['Усі', null],
  ['Покупки', 'purchase'],
  ['Видачі', 'redeem'],
  ['Бонуси', 'bonus'],
];

/**
 * This and keyOf live outside the component, so the list gets the same functions at each render.
 */
const renderItem = ({ item }: { item: Transaction }) => <TransactionTile transaction={item} />;
const keyOf = (t: Transaction) => String(t.id);

/** All the guest's operations at the venue, by category, page after page. */
export function HistoryScreen() {
  const { palette } = useAppTheme();
  const history = useAtomValue(transactionsNotifierProvider);
  const state = useAtomValue(transactionsProvider);

  // Returns the reload's result, which the pull-to-refresh receives; the error view's retry drops
  // it.
  const reload = useCallback(() => history.reload(), [history]);
  const loadMore = useCallback(() => void history.loadMore(), [history]);

  // The list's own views by state; a failed reload over shown items keeps them, unannounced.
  const empty = state.loading ? (
    <SkeletonList count={6} height={64} />
  ) : state.error !== undefined ? (
    <ErrorView error={state.error} onRetry={() => void reload()} />
  ) : (
    <View style={layout.empty}>
      <EmptyView icon={AppIcons.otherOperation} message="Тут поки порожньо" />
    </View>
  );

  // The chips stand outside the list, so they stay in place while it scrolls, loads or fails. The
  // list's padding is applied only when there are rows, so the views shown without rows are laid
  // out without it.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Історія" leading={<BackButton fallback="/home" />} />
      <View style={layout.chipsBar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={layout.chips}
        >
          {CHIPS.map(([label, filter]) => (
            <View key={label} style={layout.chip}>
              <ChoiceChip
                label={label}
                selected={state.filter === filter}
                // Also on the selected chip: it loads its list again.
                onTap={() => void history.setFilter(filter)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <RefreshList
        data={state.items}
        keyOf={keyOf}
        renderItem={renderItem}
        onRefresh={reload}
        onNearEnd={loadMore}
        loadingMore={state.loadingMore}
        empty={empty}
        contentContainerStyle={state.items.length > 0 ? layout.list : undefined}
      />
    </View>
  );
}

/**
 * The outer 12 and a chip's own margin of 4 put the first chip 16 from the edge, in line with the
 * rows below. Neighbouring chips are 4 + 4 = 8 apart.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  chipsBar: { minHeight: 56 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  chip: { marginHorizontal: 4 },
  empty: { height: 360 },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 24 },
});
