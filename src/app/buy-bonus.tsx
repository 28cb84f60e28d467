import { BuyScreen } from '@/features/buy/buy_screen';

export default function Route() {
  return <BuyScreen bonus />;
}
