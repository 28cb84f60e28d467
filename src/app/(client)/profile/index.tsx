/*
 * Hands `lazyScreen` a dynamic import, so the profile code is not a static dependency here.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const ProfileScreen = lazyScreen(
  () => import('@/features/profile/profile_screen'),
  (module) => module.ProfileScreen,
);

export default function Route() {
  return <ProfileScreen />;
}
