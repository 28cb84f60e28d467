import { WalletHistoryScreen } from '@/features/friends/wallet_history_screen';

export default function Route() {
  return <WalletHistoryScreen />;
}
