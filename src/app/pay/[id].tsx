import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen title="Оплата" detail={id ?? ''} />;
}
