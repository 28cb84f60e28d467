/*
 * Draws the buy screen with its `bonus` prop switched on.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const BuyScreen = lazyScreen(
  () => import('@/features/buy/buy_screen'),
  (module) => module.BuyScreen,
);

export default function Route() {
  return <BuyScreen bonus />;
}
