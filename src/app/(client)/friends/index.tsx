import { FriendsScreen } from '@/features/friends/friends_screen';

export default function Route() {
  return <FriendsScreen />;
}
