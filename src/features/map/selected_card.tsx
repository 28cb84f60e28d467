/*
 * Draws the card of one chosen café point: its name, its address when there is one, and a button
 * for the way there. The card opens no maps itself: a tap goes to onRoute, and the caller decides
 * what follows. The point's coordinates only pick the button's words, a route when placeOf finds a
 * place in them and a search otherwise.
 */
import Route from 'lucide-react-native/icons/route';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter, manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { placeOf } from '@/core/utils/geo';
import type { CafePlace } from '@/data/models/cafe_place';
import { fullAddress } from '@/data/models/cafe_place';
import { AppCard } from '@/widgets/app_card';
import { mutedText } from '@/widgets/legible';
import { PrimaryButton } from '@/widgets/primary_button';

/** The chosen point over the list, with the way to it in the maps. */
function SelectedCard({ point, onRoute }: { point: CafePlace; onRoute: () => void }) {
  const { palette } = useAppTheme();
  // Only the text colours come from the palette, so the sheet is rebuilt when the palette changes
  // and reused on other renders.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        name: { ...manrope(800, 18), color: palette.text },
        address: { ...inter(400, 14), color: mutedText(palette) },
      }),
    [palette],
  );
  // May be an empty string. The comparison below then gives false, which React skips, while a bare
  // "address &&" would leave the string itself among the card's children.
  const address = fullAddress(point);
  return (
    <AppCard>
      <Text accessibilityRole="header" style={styles.name}>
        {point.name}
      </Text>
      {address !== '' && <Text style={styles.address}>{address}</Text>}
      <View style={layout.action}>
        <PrimaryButton
          label={placeOf(point.latitude, point.longitude) ? 'Прокласти маршрут' : 'Знайти в картах'}
          icon={Route}
          onPressed={onRoute}
        />
      </View>
    </AppCard>
  );
}

// The underscore name is the one callers know; hooks need a component name without it.
export const _SelectedCard = SelectedCard;

const layout = StyleSheet.create({
  action: { marginTop: 12 },
});
