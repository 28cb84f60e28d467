import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';
import { intParam } from '@/router/params';

export default function Route() {
  const { item } = useLocalSearchParams<{ item?: string }>();
  const drink = intParam(item);
  return <PlaceholderScreen title="QR-код" detail={drink === null ? undefined : String(drink)} />;
}
