import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <PlaceholderScreen title="Приєднання" detail={(code ?? '').toUpperCase()} />;
}
