/*
 * Feeds a `RefreshList` with numbered rows made on the spot, using a 300 ms timer in place of a
 * request. Nearing the end adds a page until 60 rows are shown; a refresh goes back to the first
 * 20 and raises the counter above the list.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { RefreshList } from '@/widgets/refresh_list';
import { SectionHeader } from '@/widgets/section_header';

import { Exhibit } from './exhibit';

const PAGE = 20;
/**
 * Keep this a multiple of `PAGE`: the guard in `more` checks the length before adding a whole
 * page, so a limit of 50 would let 40 rows grow to 60.
 */
const ALL = 60;
/**
 * Rows are numbered from 1: `page(0)` gives 1 to 20 and `page(20)` gives 21 to 40.
 */
const page = (from: number) => Array.from({ length: PAGE }, (_, i) => from + i + 1);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A list of three pages that grows near its end and reloads from the start. */
export function ListSection() {
  const theme = useAppTheme();
  const [items, setItems] = useState(() => page(0));
  const [reloads, setReloads] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);

  const refresh = useCallback(async () => {
    await wait(300);
    setItems(page(0));
    setReloads((n) => n + 1);
  }, []);
  const more = useCallback(() => {
    if (loadingMore || items.length >= ALL) return;
    setLoadingMore(true);
    void wait(300).then(() => {
      // The next page is counted from the rows shown when the timer ends, not when it started. If
      // a refresh cut 40 rows to 20 meanwhile, 21 to 40 follow, with no gap or repeated key.
      setItems((shown) => [...shown, ...page(shown.length)]);
      setLoadingMore(false);
    });
  }, [loadingMore, items.length]);

  return (
    <View>
      <SectionHeader title="Список" />
      <Exhibit name="RefreshList">
        <Text style={theme.text.bodyMedium}>{`Рядків: ${items.length}, оновлень: ${reloads}`}</Text>
        <View style={styles.box}>
          <RefreshList
            data={items}
            keyOf={String}
            renderItem={({ item }) => (
              <Text style={[theme.text.bodyMedium, styles.row]}>{`Рядок ${item}`}</Text>
            )}
            onRefresh={refresh}
            onNearEnd={more}
            loadingMore={loadingMore}
          />
        </View>
      </Exhibit>
    </View>
  );
}

/**
 * The fixed height gives the list an end to scroll towards; it sits inside the gallery's own
 * scroll view, which sets no height for it.
 */
const styles = StyleSheet.create({
  box: { height: 320 },
  row: { paddingVertical: 12 },
});
