import type { Ref } from 'react';
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { initialCamera } from '@/core/utils/geo';

import { ErrorView } from '../error_view';
import { codeLoadError, lazyComponent } from '../lazy_screen';
import { openExternal } from '../launcher';

import type { MapPin } from './map_pin';
import { MAP_BACKGROUND } from './map_pin';
import type { TileMapHandle } from './tile_map_view';

// Its own chunk on the web (Leaflet and its stylesheet with it), fetched when a map first shows.
// Until it arrives, the frame's own background.
const TileMapView = lazyComponent(
  async () => (await import('./tile_map_view')).default,
  ({ error, retry }) =>
    error === undefined ? null : <ErrorView error={codeLoadError()} onRetry={retry} />,
);

const COPYRIGHT = 'https://www.openstreetmap.org/copyright';

/**
 * The app's one map: raster tiles (darkened in dark palettes), a pin per place and the
 * tiles' attribution at the bottom left. The camera starts on the pins given first: one spot
 * at street zoom, several fitted, none on the default city; the handle moves it later.
 */
export function TileMap({ pins, ref }: { pins: readonly MapPin[]; ref?: Ref<TileMapHandle> }) {
  const { dark, palette } = useAppTheme();
  const [camera] = useState(() => initialCamera(pins.map((pin) => pin.place)));
  // The handle works from the start: a jump asked for while the map's code still loads is
  // made once the map is there.
  const view = useRef<TileMapHandle | null>(null);
  const pending = useRef<Parameters<TileMapHandle['jumpTo']> | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (place, zoom) => {
        if (view.current) view.current.jumpTo(place, zoom);
        else pending.current = [place, zoom];
      },
    }),
    [],
  );
  const attach = useCallback((shown: TileMapHandle | null) => {
    view.current = shown;
    const jump = pending.current;
    if (shown && jump) {
      pending.current = null;
      shown.jumpTo(...jump);
    }
  }, []);
  return (
    <View style={styles.frame}>
      <TileMapView pins={pins} dark={dark} camera={camera} ref={attach} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="© OpenStreetMap contributors"
        onPress={() => void openExternal(COPYRIGHT)}
        style={[styles.attribution, { backgroundColor: withAlpha(palette.card, 210) }]}
      >
        <Text style={[styles.credit, { color: palette.text }]}>© OpenStreetMap contributors</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
  attribution: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopRightRadius: 6,
    zIndex: 1000,
  },
  credit: inter(500, 11),
});
