import type { ComponentType, Ref } from 'react';

import type { InitialCamera, LatLng } from '@/core/utils/geo';

import type { MapPin } from './map_pin';

/** What a screen may do with a map once it is shown. */
export type TileMapHandle = {
  /** Centres the map on a place at a zoom, at once. */
  jumpTo(place: LatLng, zoom: number): void;
};

export type TileMapViewProps = {
  pins: readonly MapPin[];
  /** Darkens the tiles, for dark palettes. */
  dark: boolean;
  /** Applied when the map is created; later changes of pins leave the camera alone. */
  camera: InitialCamera;
  ref?: Ref<TileMapHandle>;
};

/**
 * The slippy map of raster tiles with pins, one implementation per platform beside this file
 * (Leaflet in the browser, MapLibre on phones). It is loaded on first use, never at start-up.
 */
declare const TileMapView: ComponentType<TileMapViewProps>;
export default TileMapView;
