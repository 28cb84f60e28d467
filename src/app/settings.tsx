/*
 * Draws the settings screen, whose module is reached through a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const SettingsScreen = lazyScreen(
  () => import('@/features/settings/settings_screen'),
  (module) => module.SettingsScreen,
);

export default function Route() {
  return <SettingsScreen />;
}
