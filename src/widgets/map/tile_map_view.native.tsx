/*
 * Draws the map on phones with MapLibre. Loading the module registers a User-Agent header for
 * requests to the tile template's origin, before a map can ask for tiles. The view then turns its
 * props into a raster style, a starting camera and a marker per pin; after that first position,
 * the camera is moved through the handle's jumpTo.
 */
import type { CameraRef, MapRef, StyleSpecification } from '@maplibre/maplibre-react-native';
import {
  Camera,
  Map as MapView,
  Marker,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppConfig } from '@/core/config/app_config';
import { NATIVE_DARK_RASTER } from '@/core/theme/dark_tiles';
import { MAX_TILE_ZOOM, MAX_ZOOM, MIN_ZOOM } from '@/core/utils/geo';

import type { MapPin } from './map_pin';
import { MAP_BACKGROUND, PIN_BOX, PIN_DOT, PIN_PATH, PIN_SHADOW } from './map_pin';
import type { TileMapViewProps } from './tile_map_view';

/**
 * Makes the origin literal inside the header's match pattern: an unescaped dot in a host name
 * would match any character, so "a.b" becomes "a\.b".
 */
const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The tile service asks every app to name itself in its requests.
TransformRequestManager.addHeader({
  id: 'tile-user-agent',
  match: `^${escapeRegex(new URL(AppConfig.tileTemplate.replace(/\{\w\}/g, '0')).origin)}/`,
  name: 'User-Agent',
  value: AppConfig.tileUserAgent,
});

/**
 * Layers paint in list order, so the background shows wherever a tile has not arrived. Past the
 * source's maxzoom the map enlarges the deepest tiles instead of requesting more. When dark is
 * false the spread adds nothing and the tiles keep their own colours.
 */
function mapStyle(dark: boolean): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [AppConfig.tileTemplate],
        tileSize: 256,
        maxzoom: MAX_TILE_ZOOM,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      {
        id: 'tiles',
        type: 'raster',
        source: 'tiles',
        paint: {
          'raster-fade-duration': 100,
          ...(dark && {
            'raster-saturation': NATIVE_DARK_RASTER.saturation,
            'raster-brightness-min': NATIVE_DARK_RASTER.brightnessMin,
            'raster-brightness-max': NATIVE_DARK_RASTER.brightnessMax,
          }),
        },
      },
    ],
  };
}

/**
 * The box keeps its size whatever the glyph's, so selecting a pin changes neither its tap area nor
 * the marker's anchoring: a 40 glyph sits in the 48 box with 4 to spare on each side.
 */
function PinGlyph({ pin }: { pin: MapPin }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pin.label}
      onPress={pin.onPress}
      style={styles.box}
    >
      <Svg width={pin.size} height={pin.size} viewBox="0 0 24 24" style={styles.shadow}>
        <Path d={PIN_PATH} fill={pin.color} stroke="#FFFFFF" strokeWidth={1.2} />
        <Circle cx={PIN_DOT.cx} cy={PIN_DOT.cy} r={PIN_DOT.r} fill="#FFFFFF" />
      </Svg>
    </Pressable>
  );
}

/** The phones' map: MapLibre over the raster tiles, without a key. */
export default function TileMapView({ pins, dark, camera, ref }: TileMapViewProps) {
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  // Keeps the first camera; a different one in a later render is ignored.
  const [start] = useState(camera);
  // The same style object is passed until dark changes, so new pins alone do not hand the map a
  // new style.
  const style = useMemo(() => mapStyle(dark), [dark]);

  useImperativeHandle(
    ref,
    () => ({
      // MapLibre takes longitude first, the reverse of how places are usually written. Without a
      // mounted camera the call does nothing.
      jumpTo: ({ latitude, longitude }, zoom) =>
        cameraRef.current?.jumpTo({ center: [longitude, latitude], zoom }),
    }),
    [],
  );

  // Bounds go in the order west, south, east, north, with equal padding on the four sides.
  const initialViewState =
    start.kind === 'centre'
      ? {
          center: [start.centre.longitude, start.centre.latitude] as [number, number],
          zoom: start.zoom,
        }
      : {
          bounds: [
            start.bounds.southWest.longitude,
            start.bounds.southWest.latitude,
            start.bounds.northEast.longitude,
            start.bounds.northEast.latitude,
          ] as [number, number, number, number],
          padding: {
            top: start.padding,
            right: start.padding,
            bottom: start.padding,
            left: start.padding,
          },
        };

  // A fit to close points may zoom in further than the fit allows; it is then held back once.
  const holdBackFit = async () => {
    // A centre start already carries its exact zoom.
    if (start.kind !== 'fit') return;
    const zoom = await mapRef.current?.getZoom();
    // With a maxZoom of 16, a fit that landed on 17.3 is set to 16 without animation, while one at
    // 14 stays.
    if (zoom !== undefined && zoom > start.maxZoom)
      cameraRef.current?.zoomTo(start.maxZoom, { duration: 0 });
  };

  // The library's own attribution is off because TileMap lays its credit link over the map.
  return (
    <MapView
      ref={mapRef}
      style={styles.map}
      mapStyle={style}
      attribution={false}
      logo={false}
      compass={false}
      onDidFinishLoadingMap={() => void holdBackFit()}
    >
      <Camera
        ref={cameraRef}
        initialViewState={initialViewState}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
      />
      {pins.map((pin) => (
        <Marker
          key={pin.key}
          id={pin.key}
          lngLat={[pin.place.longitude, pin.place.latitude]}
          anchor="bottom"
        >
          <PinGlyph pin={pin} />
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  box: { width: PIN_BOX, height: PIN_BOX, alignItems: 'center', justifyContent: 'center' },
  shadow: { filter: PIN_SHADOW },
});
