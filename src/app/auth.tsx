import { useLocalSearchParams } from 'expo-router';

import { firstScreenCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

const AuthScreen = lazyScreen(firstScreenCode['/auth'], (module) => module.AuthScreen);

export default function Route() {
  const { staff, mode } = useLocalSearchParams<{ staff?: string; mode?: string }>();
  return <AuthScreen staff={staff === '1'} register={mode === 'register'} />;
}
