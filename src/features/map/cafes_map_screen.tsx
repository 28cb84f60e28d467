/*
 * Shows the venue's points as a map above a list, with one selection shared by both. The state
 * behind cafesProvider becomes a loading, error or data view, and only a list with points in it
 * mounts the map. A tap on a pin or a card ends in _select, which stores the point's id with the
 * session and moves the camera. On each render the stored selection is checked against the current
 * session and list, and the point found from it sets the pin size, the card's tint and the detail
 * card in the list header.
 */
import { useAtomValue } from 'jotai';
import MapPin from 'lucide-react-native/icons/map-pin';
import MapPinOff from 'lucide-react-native/icons/map-pin-off';
import Store from 'lucide-react-native/icons/store';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { mix, tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { placeOf, POINT_ZOOM } from '@/core/utils/geo';
import type { CafePlace } from '@/data/models/cafe_place';
import { fullAddress } from '@/data/models/cafe_place';
import { clientSessionProvider } from '@/providers/auth_provider';
import { cafesProvider } from '@/providers/cafes_provider';
import { useDisplay } from '@/providers/use_display';
import { AppBar } from '@/widgets/app_bar';
import { AppCard } from '@/widgets/app_card';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { legibleOn } from '@/widgets/legible';
import { openMaps } from '@/widgets/map/open_maps';
import type { TileMapHandle } from '@/widgets/map/tile_map_view';
import { RefreshList } from '@/widgets/refresh_list';
import { SkeletonList } from '@/widgets/skeleton_list';
import { useShown } from '@/widgets/use_shown';

import type { Selection } from './map_points';
import { keptSelection, placedPoints, pointLabel } from './map_points';
import { _mapView } from './map_view';
import { _SelectedCard } from './selected_card';

/**
 * A share of the whole window height, not of the space under the app bar: a window 844 high gives
 * a map of about 354.
 */
const MAP_SHARE = 0.42;

/** The "Заходь" tab: the venue's points on a map and in a list, and the way to each. */
export function CafesMapScreen() {
  const { palette } = useAppTheme();
  const { height } = useWindowDimensions();
  const shown = useShown();
  const holder = useAtomValue(cafesProvider);
  const display = useDisplay(holder.stateAtom);
  const session = useAtomValue(clientSessionProvider);
  // Null until the map is mounted, so calls through it are optional.
  const camera = useRef<TileMapHandle>(null);

  // Null means that no list is loaded, which keeps the selection; an empty list is a loaded one
  // and drops it.
  const points = display.view === 'data' ? display.value : null;
  const [selection, setSelection] = useState<Selection | null>(null);
  // Dropped at once when it no longer holds, so that it cannot come back with a later list.
  const kept = keptSelection(selection, session, points);
  // Setting state during render makes React render again at once, before the children. It cannot
  // loop: keptSelection returns either the same object or null, so the next pass finds no
  // difference.
  if (kept !== selection) setSelection(kept);
  // Looked up in the current list, so after a refresh it is the new object with fresh data, and
  // the identity check in renderItem holds. During an error it is null although kept is not, and
  // the point returns with the next list.
  const selected = (kept && points?.find((point) => point.id === kept.id)) ?? null;

  // The selection is stamped with the session this callback was made for. Without session in the
  // dependencies, a tap after a switch would store the old one and keptSelection would drop it on
  // the next render.
  const _select = useCallback(
    (point: CafePlace) => {
      setSelection({ session, id: point.id });
      const place = placeOf(point.latitude, point.longitude);
      // A point without a place is still selected; only the camera stays where it is.
      if (place) camera.current?.jumpTo(place, POINT_ZOOM);
    },
    [session],
  );
  // Depends on points alone, so a change of selection does not check the coordinates again.
  const placed = useMemo(() => placedPoints(points ?? []), [points]);
  const refresh = useCallback(() => holder.refresh(), [holder]);

  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Кав’ярні на карті" />
      {display.view === 'loading' ? (
        <ScrollView>
          <SkeletonList count={4} height={80} />
        </ScrollView>
      ) : display.view === 'error' ? (
        <ErrorView error={display.error} onRetry={() => void refresh()} />
      ) : display.value.length === 0 ? (
        <EmptyView icon={Store} message="Кав’ярень поки немає" />
      ) : (
        <>
          <View style={{ height: height * MAP_SHARE }}>
            {_mapView({
              placed,
              selectedId: selected?.id ?? null,
              accent: palette.accent,
              onSelect: _select,
              session,
              camera,
            })}
          </View>
          <RefreshList
            data={display.value}
            keyOf={(point) => String(point.id)}
            renderItem={({ item, index }) => (
              <View style={index > 0 && layout.gap}>
                <PointCard point={item} selected={item === selected} onTap={_select} />
              </View>
            )}
            header={
              <>
                {selected && (
                  <View style={layout.selected}>
                    <_SelectedCard
                      point={selected}
                      onRoute={() => void openMaps(selected, shown)}
                    />
                  </View>
                )}
                <Text accessibilityRole="header" style={[layout.heading, { color: palette.text }]}>
                  {`Усі кав’ярні: ${display.value.length}`}
                </Text>
              </>
            }
            onRefresh={refresh}
            contentContainerStyle={layout.list}
          />
        </>
      )}
    </View>
  );
}

/** One point in the list; its place on the map, or the lack of one, at the front. */
function PointCard({
  point,
  selected,
  onTap,
}: {
  point: CafePlace;
  selected: boolean;
  onTap: (point: CafePlace) => void;
}) {
  const { palette } = useAppTheme();
  // The same check that placedPoints uses, so the icon and label of a card agree with whether the
  // map has its pin.
  const placed = placeOf(point.latitude, point.longitude) !== null;
  // The share 0.2 must match the mix below, where the muted text colour is chosen to be legible on
  // this tint.
  const background = selected ? tint(palette.accent, 0.2) : undefined;
  // Rebuilt only when the palette changes, not when a card is selected, because the muted colour
  // already suits both backgrounds.
  const styles = useMemo(() => {
    // Muted text reads on the card and on the selected card's tint alike.
    const muted = legibleOn(palette.muted, [palette.card, mix(palette.card, palette.accent, 0.2)]);
    return StyleSheet.create({
      name: { ...inter(700, 15), color: palette.text },
      address: { ...inter(400, 14), color: muted },
      away: { ...inter(400, 12), color: muted },
    });
  }, [palette]);
  // May be empty; the address line is then left out, so no blank line appears under the name.
  const address = fullAddress(point);
  const Icon = placed ? MapPin : MapPinOff;
  return (
    <AppCard
      color={background}
      selected={selected}
      accessibilityLabel={placed ? pointLabel(point) : `${pointLabel(point)}, Немає на карті`}
      onTap={() => onTap(point)}
    >
      <View style={layout.row}>
        <Icon size={24} color={placed ? palette.accent : palette.muted} />
        {/* One text of lines, so that the words of each stay apart in the card's text. */}
        <Text style={[styles.name, layout.text]}>
          {point.name}
          {address !== '' && <Text style={styles.address}>{`\n${address}`}</Text>}
          {!placed && <Text style={styles.away}>{'\nНемає на карті'}</Text>}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * Styles that don't depend on the palette, so one sheet serves every render; the coloured ones are
 * made inside PointCard.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  selected: { marginBottom: 12 },
  heading: { ...inter(700, 16), marginBottom: 12 },
  gap: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
