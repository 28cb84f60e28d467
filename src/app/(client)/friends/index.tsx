/*
 * Hands `lazyScreen` a dynamic import, so this route has no static dependency on the friends code.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const FriendsScreen = lazyScreen(
  () => import('@/features/friends/friends_screen'),
  (module) => module.FriendsScreen,
);

export default function Route() {
  return <FriendsScreen />;
}
