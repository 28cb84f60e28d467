import { useLocalSearchParams } from 'expo-router';

import { AuthScreen } from '@/features/auth/auth_screen';

export default function Route() {
  const { staff, mode } = useLocalSearchParams<{ staff?: string; mode?: string }>();
  return <AuthScreen staff={staff === '1'} register={mode === 'register'} />;
}
