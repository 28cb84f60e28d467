/*
 * Draws the guest part of the app as a tab navigator whose own bar is replaced by `TazzoraNavBar`.
 * One list feeds both the bar's items and the `Tabs.Screen` entries, so an index means the same
 * tab in either. A press goes from the bar to `state.routes`, then out as a `tabPress` event, and
 * only after that may it switch tabs.
 */
import { Tabs } from 'expo-router/build/layouts/Tabs';
import { useIsFocused } from 'expo-router/build/useIsFocused';
import House from 'lucide-react-native/icons/house';
import MapPin from 'lucide-react-native/icons/map-pin';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackClearance } from '@/widgets/snack';
import type { NavDestination } from '@/widgets/tazzora_nav_bar';
import { NAV_BAR_SPACE, TazzoraNavBar } from '@/widgets/tazzora_nav_bar';

/** The guest's five destinations, in branch order. */
export const guestDestinations: readonly (NavDestination & { branch: string })[] = [
  { branch: 'home', icon: House, label: 'Головна' },
  { branch: 'buy', icon: ShoppingBag, label: 'Купити' },
  { branch: 'friends', icon: Users, label: 'Друзі' },
  { branch: 'map', icon: MapPin, label: 'Заходь' },
  { branch: 'profile', icon: User, label: 'Профіль' },
];

/**
 * The guest shell: five tabs, each keeping its own stack and state while another is shown.
 * Choosing the tab already shown sends the tab press to its stack, which returns to its root.
 */
export function ClientShell() {
  const insets = useSafeAreaInsets();
  useSnackClearance(NAV_BAR_SPACE, useIsFocused());
  return (
    <Tabs
      screenOptions={{ headerShown: false, tabBarPosition: 'bottom' }}
      backBehavior="history"
      tabBar={({ state, navigation }) => (
        <TazzoraNavBar
          items={guestDestinations}
          selectedIndex={state.index}
          bottomInset={insets.bottom}
          onSelect={(index) => {
            const route = state.routes[index];
            // An index with no route behind it is ignored instead of failing on `route.key`.
            if (!route) return;
            // A custom bar has to emit this itself; without it the nested stacks would not hear of
            // the press. `canPreventDefault` lets a listener veto the switch below.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // Pressing "Друзі" (2) while "Головна" (0) is shown navigates; pressing "Головна"
            // again only emits.
            if (state.index !== index && !event.defaultPrevented) navigation.navigate(route.name);
          }}
        />
      )}
    >
      {guestDestinations.map(({ branch, label }) => (
        <Tabs.Screen key={branch} name={branch} options={{ title: label }} />
      ))}
    </Tabs>
  );
}
