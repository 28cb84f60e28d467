import type { Ref } from 'react';

import type { Color } from '@/core/theme/color';
import type { CafePlace } from '@/data/models/cafe_place';
import { PIN_SIZE, SELECTED_PIN_SIZE } from '@/widgets/map/map_pin';
import { TileMap } from '@/widgets/map/tile_map';
import type { TileMapHandle } from '@/widgets/map/tile_map_view';

import type { PlacedPoint } from './map_points';
import { pointLabel } from './map_points';

/**
 * The map of the venue's points with a place: a pin in the accent for each, the selected one
 * larger; a tap on a pin selects its point. The map starts from the initial camera of the
 * pins it is first given, and anew for each session (another venue's list).
 */
export function _mapView({
  placed,
  selectedId,
  accent,
  onSelect,
  session,
  camera,
}: {
  placed: readonly PlacedPoint[];
  selectedId: number | null;
  accent: Color;
  onSelect: (point: CafePlace) => void;
  session: number | null;
  camera: Ref<TileMapHandle>;
}) {
  const pins = placed.map(({ point, place }) => ({
    key: String(point.id),
    place,
    color: accent,
    size: point.id === selectedId ? SELECTED_PIN_SIZE : PIN_SIZE,
    label: pointLabel(point),
    onPress: () => onSelect(point),
  }));
  return <TileMap key={String(session)} pins={pins} ref={camera} />;
}
