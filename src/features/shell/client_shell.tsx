import { Tabs } from 'expo-router';

/** The guest shell: five tabs, each keeping its own stack while another is shown. */
export function ClientShell() {
  return (
    <Tabs screenOptions={{ headerShown: false }} backBehavior="history">
      <Tabs.Screen name="home" options={{ title: 'Головна' }} />
      <Tabs.Screen name="buy" options={{ title: 'Купити' }} />
      <Tabs.Screen name="friends" options={{ title: 'Друзі' }} />
      <Tabs.Screen name="map" options={{ title: 'Заходь' }} />
      <Tabs.Screen name="profile" options={{ title: 'Профіль' }} />
    </Tabs>
  );
}
