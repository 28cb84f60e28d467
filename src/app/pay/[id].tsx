/*
 * Passes the payment's id from the path to its screen; a value that is not a string, such as
 * undefined, becomes empty text.
 */
import { useLocalSearchParams } from 'expo-router/build/hooks';

import { lazyScreen } from '@/widgets/lazy_screen';

const PaymentScreen = lazyScreen(
  () => import('@/features/buy/payment_screen'),
  (module) => module.PaymentScreen,
);

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PaymentScreen id={typeof id === 'string' ? id : ''} />;
}
