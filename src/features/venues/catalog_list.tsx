/*
 * Draws the catalogue as a scrolling list of tiles, leaving the data, the opening of a venue and
 * the refresh to its caller.
 */
import { StyleSheet, View } from 'react-native';

import type { CatalogItem } from '@/data/models/catalog';

import { RefreshList } from '@/widgets/refresh_list';

import { CatalogTile } from './catalog_tile';

/** The venues one under another; pulling refreshes the whole catalogue. */
function CatalogList({
  items,
  activeSlug,
  onOpen,
  onRefresh,
}: {
  items: readonly CatalogItem[];
  activeSlug: string | null;
  onOpen: (item: CatalogItem) => void;
  onRefresh: () => Promise<unknown>;
}) {
  return (
    <RefreshList
      data={items}
      keyOf={(item) => item.tenantSlug}
      renderItem={({ item, index }) => (
        <View style={index > 0 && layout.gap}>
          <CatalogTile item={item} activeSlug={activeSlug} onTap={onOpen} />
        </View>
      )}
      contentContainerStyle={layout.list}
      onRefresh={onRefresh}
    />
  );
}

export const _CatalogList = CatalogList;

const layout = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { marginTop: 8 },
});
