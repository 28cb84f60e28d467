/*
 * Draws the notifications screen, whose module is reached through a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const NotificationsScreen = lazyScreen(
  () => import('@/features/notifications/notifications_screen'),
  (module) => module.NotificationsScreen,
);

export default function Route() {
  return <NotificationsScreen />;
}
