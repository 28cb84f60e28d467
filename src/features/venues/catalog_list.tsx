import { StyleSheet, View } from 'react-native';

import type { CatalogItem } from '@/data/models/catalog';

import { CatalogTile } from './catalog_tile';
import { RefreshableList } from './overlay_stand_in';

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
  onRefresh: () => void;
}) {
  return (
    <RefreshableList
      data={items}
      keyExtractor={(item) => item.tenantSlug}
      renderItem={({ item }) => <CatalogTile item={item} activeSlug={activeSlug} onTap={onOpen} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={layout.list}
      onRefresh={onRefresh}
    />
  );
}

export const _CatalogList = CatalogList;

function Separator() {
  return <View style={layout.gap} />;
}

const layout = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 8 },
});
