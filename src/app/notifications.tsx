import { NotificationsScreen } from '@/features/notifications/notifications_screen';

export default function Route() {
  return <NotificationsScreen />;
}
