/*
 * Draws the wallet history, whose module lives with the friends feature, behind a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const WalletHistoryScreen = lazyScreen(
  () => import('@/features/friends/wallet_history_screen'),
  (module) => module.WalletHistoryScreen,
);

export default function Route() {
  return <WalletHistoryScreen />;
}
