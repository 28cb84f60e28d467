import { useLocalSearchParams } from 'expo-router';

import { JoinScreen } from '@/features/tenant/join_screen';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={(code ?? '').toUpperCase()} />;
}
