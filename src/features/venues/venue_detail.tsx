/*
 * Shows a venue in a bottom sheet, with its logo, welcome text, listed points and one button to
 * open or add it. A route tap on a point opens the maps and leaves the sheet as it is, while the
 * main button closes the sheet and hands the venue to `openCatalogVenue`. The sheet changes no
 * session state itself.
 */
import LogIn from 'lucide-react-native/icons/log-in';
import MapPin from 'lucide-react-native/icons/map-pin';
import MapPinOff from 'lucide-react-native/icons/map-pin-off';
import Plus from 'lucide-react-native/icons/plus';
import Route from 'lucide-react-native/icons/route';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { placeOf } from '@/core/utils/geo';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { fullAddress } from '@/data/models/cafe_place';
import type { CatalogCafe, CatalogItem } from '@/data/models/catalog';
import { mutedText } from '@/widgets/legible';
import { openMaps } from '@/widgets/map/open_maps';
import { PrimaryButton } from '@/widgets/primary_button';
import { showSheet } from '@/widgets/sheet';
import { NetworkTenantLogo } from '@/widgets/tenant_logo';
import { useShown } from '@/widgets/use_shown';

import type { OpenVenueDeps } from './open_catalog_venue';
import { openCatalogVenue } from './open_catalog_venue';

/** Opens a venue's points and the way in, in a bottom sheet. */
export function showVenueDetail(item: CatalogItem, deps: OpenVenueDeps): void {
  // Nothing waits for the sheet to close, so its promise is dropped on purpose.
  void showSheet<void>(
    (close) => (
      <_VenueDetail
        item={item}
        onOpen={() => {
          // The sheet closes first and the opening then runs on its own. Its errors are shown
          // according to `deps.shown`, which belongs to the caller and not to this sheet.
          close();
          void openCatalogVenue(item, deps);
        }}
      />
    ),
    { label: item.tenantName, maxHeight: 0.8 },
  );
}

function PointRow({ point, onRoute }: { point: CatalogCafe; onRoute: () => void }) {
  const { palette } = useAppTheme();
  // A point whose coordinates give no place gets the crossed-out pin. Its route button stays,
  // because the maps can be asked for it all the same.
  const Icon = placeOf(point.latitude, point.longitude) ? MapPin : MapPinOff;
  const address = fullAddress(point);
  return (
    <View style={layout.point}>
      <Icon size={22} color={palette.accent} />
      <View style={layout.flex}>
        <Text style={[inter(600, 15), { color: palette.text }]}>{point.name}</Text>
        {address !== '' && (
          <Text style={[inter(400, 13), { color: mutedText(palette) }]}>{address}</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Маршрут"
        accessibilityHint={point.name}
        onPress={onRoute}
        style={layout.iconButton}
      >
        <Route size={22} color={palette.accent} />
      </Pressable>
    </View>
  );
}

function VenueDetail({ item, onOpen }: { item: CatalogItem; onOpen: () => void }) {
  const theme = useAppTheme();
  const { palette } = theme;
  // Follows this sheet's content, apart from `deps.shown`, and is passed along with each request
  // to open the maps.
  const shown = useShown();
  // The venue may list fewer points than it counts: 12 counted and 10 listed give "…і ще 2". The
  // line is left out when the difference is zero or below.
  const hidden = item.cafesCount - item.cafes.length;
  // The font family follows the spread so that it replaces the one in the theme's title. `flex: 1`
  // lets a long name wrap beside the logo instead of running off the row.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        title: { ...theme.text.titleLarge, fontFamily: 'Manrope_800ExtraBold', flex: 1 },
        muted: { ...inter(400, 14), color: mutedText(palette) },
      }),
    [theme, palette],
  );
  // Points carry no id, so their index is the key; that holds as long as the list keeps its order
  // while the sheet is open.
  return (
    <View style={layout.body}>
      <View style={layout.header}>
        <NetworkTenantLogo url={item.branding.url} size={52} />
        <Text accessibilityRole="header" style={styles.title}>
          {item.tenantName}
        </Text>
      </View>
      {item.branding.welcomeText && (
        <Text style={[styles.muted, layout.welcome]}>{item.branding.welcomeText}</Text>
      )}
      <View style={layout.points}>
        {item.cafes.map((point, index) => (
          <PointRow key={index} point={point} onRoute={() => void openMaps(point, shown)} />
        ))}
        {hidden > 0 && <Text style={styles.muted}>{`…і ще ${hidden}`}</Text>}
      </View>
      <PrimaryButton
        label={item.isMember ? 'Відкрити кав’ярню' : 'Додати кав’ярню'}
        icon={item.isMember ? LogIn : Plus}
        onPressed={onOpen}
      />
    </View>
  );
}

// The underscore name is the one callers know; hooks need a component name without it.
export const _VenueDetail = VenueDetail;

/**
 * The route button is 44 by 44 around a 22 icon, which leaves 11 on each side as extra touch area.
 */
const layout = StyleSheet.create({
  body: { paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  welcome: { marginTop: 8 },
  points: { marginTop: 12, marginBottom: 12, gap: 10 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
