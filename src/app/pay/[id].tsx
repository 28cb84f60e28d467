import { useLocalSearchParams } from 'expo-router';

import { PaymentScreen } from '@/features/buy/payment_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PaymentScreen id={typeof id === 'string' ? id : ''} />;
}
