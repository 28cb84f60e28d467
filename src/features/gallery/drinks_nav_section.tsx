/*
 * Shows the drink drawings as a grid of sizes and names, then the guest and staff navigation bars.
 * The grid comes from two constant lists, so a drink or a size added there appears without a
 * change to the markup. Each bar keeps its own selected index in local state, and choosing an item
 * moves the selection without navigating.
 */
import ChartColumn from 'lucide-react-native/icons/chart-column';
import House from 'lucide-react-native/icons/house';
import LogOut from 'lucide-react-native/icons/log-out';
import MapPin from 'lucide-react-native/icons/map-pin';
import ScanLine from 'lucide-react-native/icons/scan-line';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrinkIllustration } from '@/widgets/drinks/drink_illustration';
import { SectionHeader } from '@/widgets/section_header';
import type { NavDestination } from '@/widgets/tazzora_nav_bar';
import { TazzoraNavBar } from '@/widgets/tazzora_nav_bar';

import { Exhibit, ExhibitRow } from './exhibit';

/**
 * Each name is at once the caption, the React key and what the drawing is chosen by, so names must
 * differ from one another.
 */
const DRINKS = ['Еспресо', 'Капучино', 'Лате макіато', 'Американо'];
/**
 * One row per size, with the size as its key, so no size may repeat; 3 sizes of 4 drinks make 12
 * drawings.
 */
const SIZES = [
  [42, 'малий'],
  [46, 'середній'],
  [76, 'великий'],
] as const;

const GUEST: readonly NavDestination[] = [
  { icon: House, label: 'Головна' },
  { icon: ShoppingBag, label: 'Купити' },
  { icon: Users, label: 'Друзі' },
  { icon: MapPin, label: 'Заходь' },
  { icon: User, label: 'Профіль' },
];

/**
 * The order matters: the staff bar accepts indexes below 2, so tapping the last item, index 2,
 * leaves the selection where it was. An item put before it would need that bound raised.
 */
const STAFF: readonly NavDestination[] = [
  { icon: ScanLine, label: 'Сканер' },
  { icon: ChartColumn, label: 'Статистика', badge: '3' },
  { icon: LogOut, label: 'Вихід' },
];

/** Every drink drawing at the sizes the screens use, and both navigation bars. */
export function DrinksNavSection() {
  const [guestTab, setGuestTab] = useState(0);
  // Starts on index 1, the item with the badge, so a badge is first seen on a selected item.
  const [staffTab, setStaffTab] = useState(1);
  return (
    <View>
      <SectionHeader title="Напої" />
      {SIZES.map(([size, caption]) => (
        <ExhibitRow key={size}>
          {DRINKS.map((name) => (
            <Exhibit key={name} name={`${name} · ${caption}`} fit>
              <DrinkIllustration name={name} size={size} />
            </Exhibit>
          ))}
        </ExhibitRow>
      ))}

      <SectionHeader title="Навігація" />
      <Exhibit name="TazzoraNavBar · гість">
        <View style={styles.bar}>
          <TazzoraNavBar items={GUEST} selectedIndex={guestTab} onSelect={setGuestTab} />
        </View>
      </Exhibit>
      <Exhibit name="TazzoraNavBar · персонал">
        <View style={styles.bar}>
          <TazzoraNavBar
            items={STAFF}
            selectedIndex={staffTab}
            onSelect={(index) => index < 2 && setStaffTab(index)}
          />
        </View>
      </Exhibit>
    </View>
  );
}

/**
 * The 16 matches the padding of the gallery page's content; the two have to change together.
 */
const styles = StyleSheet.create({
  // The bar floats with its own side margins; negative ones let it span the screen as in a shell.
  bar: { marginHorizontal: -16 },
});
