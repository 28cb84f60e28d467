/*
 * Lists the active venue's menu as plain lines of a name and a price, with no way to buy yet. The
 * screen picks the loading, error or data view of the catalog, and MenuLines turns a loaded
 * catalog into groups of active drinks, one line each. The heading stays above all of these views,
 * and the retry goes to the coffee notifier.
 */
import { useAtomValue } from 'jotai';
import Coffee from 'lucide-react-native/icons/coffee';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatUah } from '@/core/utils/format';
import type { DrinkGroup } from '@/core/utils/menu_groups';
import { groupDrinks } from '@/core/utils/menu_groups';
import type { CoffeeCatalog, CoffeeItem } from '@/data/models/coffee';
import { coffeeNotifierProvider, coffeeProvider } from '@/providers/coffee_provider';
import { useDisplay } from '@/providers/use_display';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { SkeletonList } from '@/widgets/skeleton_list';

/** A row's title: its only drink's name, else the group's. */
function titleOf(group: DrinkGroup<CoffeeItem>): string {
  // A group with one item is named after that item, and with two or more after the group. The
  // length check is what makes the "!" hold.
  return group.items.length === 1 ? group.items[0]!.name : group.name;
}

/**
 * Stands in for the purchase screen until it exists: the active venue's menu, one line per
 * drink with the price of its first item.
 */
export function MenuPlaceholderScreen() {
  const theme = useAppTheme();
  const shown = useDisplay(coffeeProvider);
  const coffee = useAtomValue(coffeeNotifierProvider);
  // The title is outside the scrolling part, so it stays put while the lines move under it.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.background }]}>
      <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
        Купити
      </Text>
      {shown.view === 'loading' && <SkeletonList count={5} height={80} />}
      {shown.view === 'error' && <ErrorView error={shown.error} onRetry={() => coffee.discard()} />}
      {shown.view === 'data' && <MenuLines catalog={shown.value} />}
    </View>
  );
}

/**
 * Mounted only with loaded data, so it handles an empty menu but neither loading nor failure.
 */
function MenuLines({ catalog }: { catalog: CoffeeCatalog }) {
  const theme = useAppTheme();
  // Inactive items are dropped before grouping, not after. A group is thus formed only from what
  // is on the menu: with one of its two drinks inactive, it counts as a single drink and takes
  // that drink's own name.
  const groups = useMemo(
    () => groupDrinks(catalog.items.filter((item) => item.isActive)),
    [catalog],
  );
  // Reached both when the catalog has no items and when none of them is active. It must stay below
  // the hooks, which have to run in the same order on every render.
  if (groups.length === 0) return <EmptyView icon={Coffee} message="Меню тимчасово порожнє" />;
  const line = { backgroundColor: theme.palette.card, borderColor: theme.palette.border };
  // The group's name is the React key, so it has to be unique within the menu. The price is that
  // of the first item in the group's order, which need not be the lowest, and reading it requires
  // each group to hold at least one item.
  return (
    <ScrollView>
      <View role="list" style={styles.list}>
        {groups.map((group) => (
          <View key={group.name} role="listitem" style={[styles.line, line]}>
            <Text style={[theme.text.titleMedium, styles.name]}>{titleOf(group)}</Text>
            <Text style={numberStyle(16, theme.palette.text)}>
              {formatUah(group.items[0]!.price)}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A line may wrap: when the name and the price do not fit side by side, the price moves below with
 * a gap of 4. flexShrink keeps a long name within the line's width, so that it breaks into rows
 * instead of running past the border.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  list: { padding: 16, gap: 12 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  name: { flexShrink: 1 },
});
