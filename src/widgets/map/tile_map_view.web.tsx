/*
 * Draws the pins on a Leaflet map and keeps Leaflet's mutable objects in step with React props. On
 * mount one effect builds the map, its tiles and the dark filter, a second switches that filter,
 * and a third matches markers to pins. They talk through refs and the marker table, and React runs
 * them in the order written, so the creating effect must stay first. The handle moves the same
 * map, or its starting view if there is no map yet.
 */
import type { Map as LeafletMap, Marker, TileLayer } from 'leaflet';
import { control, divIcon, map as leafletMap, marker, tileLayer } from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { opaqueHex } from '@/core/theme/color';
import { DARK_TILE_MATRIX } from '@/core/theme/dark_tiles';
import { MAX_TILE_ZOOM, MAX_ZOOM, MIN_ZOOM } from '@/core/utils/geo';

import type { MapPin } from './map_pin';
import { LEAFLET_CSS } from './leaflet_css';
import { MAP_BACKGROUND, PIN_BOX, PIN_DOT, PIN_PATH, PIN_SHADOW } from './map_pin';
import type { TileMapViewProps } from './tile_map_view';

const SVG = 'http://www.w3.org/2000/svg';
const TILES_CLASS = 'tz-tiles';

// Tiles fade in over 100 ms: Leaflet's own fade takes 200, so it is off and CSS fades them.
const css = document.createElement('style');
css.textContent = `${LEAFLET_CSS}
.${TILES_CLASS} .leaflet-tile { opacity: 0; transition: opacity 100ms linear; }
.${TILES_CLASS} .leaflet-tile-loaded { opacity: 1; }
.tz-pin { display: flex; align-items: center; justify-content: center; }
.tz-pin:focus-visible { outline: 2px solid #FFFFFF; outline-offset: -2px; border-radius: 8px; }
`;
// Runs once, when the module is first evaluated, so several maps share one style element.
document.head.appendChild(css);

/**
 * Numbers the filters, because a url(#id) reference is looked up in the whole document and two
 * maps must not share an id.
 */
let filters = 0;

/** An SVG filter of the dark-tile colour matrix, on the tiles' own (sRGB) values. */
function darkFilter(): { element: SVGSVGElement; id: string } {
  const id = `tz-dark-tiles-${++filters}`;
  const svg = document.createElementNS(SVG, 'svg');
  // With no size and an absolute position, the element holds the filter without taking room in the
  // map's box.
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.position = 'absolute';
  const filter = document.createElementNS(SVG, 'filter');
  filter.id = id;
  // SVG filters work in linearRGB by default, which would convert the tile colours before the
  // matrix and change the result.
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const matrix = document.createElementNS(SVG, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  matrix.setAttribute('values', DARK_TILE_MATRIX.map((v) => v.toFixed(6)).join(' '));
  filter.appendChild(matrix);
  svg.appendChild(filter);
  return { element: svg, id };
}

/**
 * The icon's box is PIN_BOX square whatever the pin's size, so only the drawing inside grows. The
 * middle of the box's bottom edge lies on the place.
 */
function pinIcon(pin: MapPin) {
  const fill = opaqueHex(pin.color);
  return divIcon({
    className: 'tz-pin',
    iconSize: [PIN_BOX, PIN_BOX],
    iconAnchor: [PIN_BOX / 2, PIN_BOX],
    html:
      `<svg xmlns="${SVG}" width="${pin.size}" height="${pin.size}" viewBox="0 0 24 24" ` +
      `aria-hidden="true" style="filter: ${PIN_SHADOW}">` +
      `<path d="${PIN_PATH}" fill="${fill}" stroke="#FFFFFF" stroke-width="1.2"/>` +
      `<circle cx="${PIN_DOT.cx}" cy="${PIN_DOT.cy}" r="${PIN_DOT.r}" fill="#FFFFFF"/></svg>`,
  });
}

/** The browser's map: Leaflet over raster tiles, with the pins as keyboard-reachable buttons. */
export default function TileMapView({ pins, dark, camera, ref }: TileMapViewProps) {
  const host = useRef<View>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const tilesRef = useRef<TileLayer | null>(null);
  const filterRef = useRef<string>('');
  // Each pin's marker by its key, with the pin it shows now.
  const [markers] = useState(() => new Map<string, { marker: Marker; pin: MapPin }>());
  // Keeps the camera of the first render; later values of the prop are ignored. Only jumpTo may
  // replace it, and that matters only until the map is created.
  const initial = useRef(camera);

  useEffect(() => {
    // In the browser a View's ref is its DOM element, which Leaflet needs as its container.
    const element = host.current as unknown as HTMLElement;
    const map = leafletMap(element, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      attributionControl: false,
      fadeAnimation: false,
      zoomControl: false,
    });
    element.style.background = MAP_BACKGROUND;
    control.zoom({ zoomInTitle: 'Збільшити', zoomOutTitle: 'Зменшити' }).addTo(map);
    // The view is set before tiles and markers are added: Leaflet puts off adding layers until a
    // map has a view, and the later effects need the elements those layers create.
    const start = initial.current;
    if (start.kind === 'centre') {
      const { latitude, longitude } = start.centre;
      map.setView([latitude, longitude], start.zoom, { animate: false });
    } else {
      const { southWest: sw, northEast: ne } = start.bounds;
      map.fitBounds(
        [
          [sw.latitude, sw.longitude],
          [ne.latitude, ne.longitude],
        ],
        { padding: [start.padding, start.padding], maxZoom: start.maxZoom, animate: false },
      );
    }
    // Above MAX_TILE_ZOOM Leaflet enlarges the tiles it has instead of asking for finer ones. The
    // class name ties this layer to the fade rules above.
    tilesRef.current = tileLayer(AppConfig.tileTemplate, {
      tileSize: 256,
      maxNativeZoom: MAX_TILE_ZOOM,
      maxZoom: MAX_ZOOM,
      className: TILES_CLASS,
    }).addTo(map);
    const filter = darkFilter();
    element.appendChild(filter.element);
    filterRef.current = filter.id;
    mapRef.current = map;
    // The map learns of a new size of its box (a rotation, a keyboard) only when told.
    const resized = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resized.observe(element);
    // The observer stops first, so that it cannot resize a removed map. The marker table is
    // emptied because its markers belong to the old map; if the effects run again, the pins must
    // get new markers.
    return () => {
      resized.disconnect();
      map.remove();
      filter.element.remove();
      markers.clear();
      mapRef.current = null;
      tilesRef.current = null;
    };
  }, [markers]);

  useEffect(() => {
    // The filter goes on the tile layer's container, not on the map, so pins and zoom buttons keep
    // their colours.
    const container = tilesRef.current?.getContainer();
    if (container) container.style.filter = dark ? `url(#${filterRef.current})` : '';
  }, [dark]);

  // Markers are kept by key and changed in place, so that a pin keeps its keyboard focus when
  // it grows on selection.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // Going from pins a, b to b, c removes a's marker, updates b's and creates c's. Keys should be
    // unique: two pins with one key share a marker, and the later pin wins.
    const wanted = new Set(pins.map((pin) => pin.key));
    for (const [key, { marker: old }] of markers) {
      if (!wanted.has(key)) {
        old.remove();
        markers.delete(key);
      }
    }
    for (const pin of pins) {
      const at: [number, number] = [pin.place.latitude, pin.place.longitude];
      let entry = markers.get(pin.key);
      if (!entry) {
        // The click looks the pin up by key instead of using the one captured here, so it calls
        // the onPress of the latest render.
        const created = marker(at, { icon: pinIcon(pin), keyboard: true, riseOnHover: true })
          .on('click', () => markers.get(pin.key)?.pin.onPress())
          .addTo(map);
        entry = { marker: created, pin };
        markers.set(pin.key, entry);
      } else {
        // Compares with the pin drawn last, so this must come before entry.pin is replaced below.
        // A new label or handler alone needs no new drawing.
        if (entry.pin.size !== pin.size || entry.pin.color !== pin.color) {
          entry.marker.setIcon(pinIcon(pin));
        }
        entry.marker.setLatLng(at);
        entry.pin = pin;
      }
      const element = entry.marker.getElement();
      element?.setAttribute('aria-label', pin.label);
      element?.setAttribute('title', pin.label);
    }
  }, [pins, markers]);

  // Built once, since it reads the refs at call time. React attaches it before the effects create
  // the map, so a parent's layout effect can already call jumpTo.
  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (centre, zoom) => {
        const map = mapRef.current;
        // Asked for before the map exists, the jump is where the map starts.
        if (!map) initial.current = { kind: 'centre', centre, zoom };
        else map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
      },
    }),
    [],
  );

  return <View ref={host} style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: 'transparent' },
});
