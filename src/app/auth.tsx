import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';

export default function Route() {
  const { staff, mode } = useLocalSearchParams<{ staff?: string; mode?: string }>();
  const title = staff === '1' ? 'Вхід для кав’ярні' : mode === 'register' ? 'Реєстрація' : 'Вхід';
  return <PlaceholderScreen title={title} />;
}
