import { useEffect, useImperativeHandle } from 'react';
import { Pressable, Text } from 'react-native';

import type { InitialCamera, LatLng } from '@/core/utils/geo';

import type { MapPin } from '@/widgets/map/map_pin';
import type { TileMapViewProps } from '@/widgets/map/tile_map_view';

/** What the stand-in map was shown and asked: the camera of each start, the jumps, the pins. */
export const fakeMap = {
  starts: [] as InitialCamera[],
  jumps: [] as { place: LatLng; zoom: number }[],
  pins: [] as readonly MapPin[],
  reset() {
    fakeMap.starts = [];
    fakeMap.jumps = [];
    fakeMap.pins = [];
  },
};

/**
 * Stands in for the platform's map view in screen tests, which run no map library:
 * `jest.mock('@/widgets/map/tile_map_view', () => jest.requireActual('@/test_support/fake_tile_map_view'))`.
 * Each pin is a button whose text is "пін " and its label.
 */
export default function FakeTileMapView({ pins, camera, ref }: TileMapViewProps) {
  useEffect(() => void fakeMap.starts.push(camera), [camera]);
  useEffect(() => {
    fakeMap.pins = pins;
  }, [pins]);
  useImperativeHandle(ref, () => ({
    jumpTo: (place, zoom) => void fakeMap.jumps.push({ place, zoom }),
  }));
  return pins.map((pin) => (
    <Pressable key={pin.key} accessibilityRole="button" onPress={pin.onPress}>
      <Text>{`пін ${pin.label}`}</Text>
    </Pressable>
  ));
}
