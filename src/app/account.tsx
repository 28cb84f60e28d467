/*
 * Draws the account screen, whose module is reached through a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const AccountScreen = lazyScreen(
  () => import('@/features/account/account_screen'),
  (module) => module.AccountScreen,
);

export default function Route() {
  return <AccountScreen />;
}
