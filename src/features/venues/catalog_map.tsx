/*
 * Turns the cafés of the listed venues into map pins, one for each café that has a usable place,
 * and shows a message instead of the map when none has.
 */
import MapPinOff from 'lucide-react-native/icons/map-pin-off';
import { useMemo } from 'react';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { placeOf } from '@/core/utils/geo';
import type { CatalogItem } from '@/data/models/catalog';
import { EmptyView } from '@/widgets/empty_view';
import type { MapPin } from '@/widgets/map/map_pin';
import { PIN_SIZE } from '@/widgets/map/map_pin';
import { TileMap } from '@/widgets/map/tile_map';

import { MEMBER_GREEN } from './catalog_tile';

/** The listed venues' points on the map; a pin opens its venue's detail. */
function CatalogMap({
  items,
  onOpen,
}: {
  items: readonly CatalogItem[];
  onOpen: (item: CatalogItem) => void;
}) {
  const { palette } = useAppTheme();
  const pins = useMemo(
    () =>
      items.flatMap((item) =>
        item.cafes.flatMap((cafe, index): MapPin[] => {
          const place = placeOf(cafe.latitude, cafe.longitude);
          // An empty array drops the café from the flatMap. The index still counts it, so if a
          // venue's first café has no place, its second keeps the key ending in "#1".
          if (!place) return [];
          return [
            {
              key: `${item.tenantSlug}#${index}`,
              place,
              color: item.isMember ? MEMBER_GREEN : palette.accent,
              size: PIN_SIZE,
              label: cafe.name ? `${item.tenantName}: ${cafe.name}` : item.tenantName,
              // A pin belongs to a café but opens the venue, so all pins of one venue lead to the
              // same detail.
              onPress: () => onOpen(item),
            },
          ];
        }),
      ),
    [items, onOpen, palette],
  );
  if (pins.length === 0) {
    return <EmptyView icon={MapPinOff} message="У знайдених кав’ярень немає точок на карті" />;
  }
  return <TileMap pins={pins} />;
}

// The underscore name is the one callers know; hooks need a component name without it.
export const _CatalogMap = CatalogMap;
