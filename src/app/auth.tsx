/*
 * Turns the query into two booleans for the sign-in screen: exactly `staff=1` and `mode=register`
 * give true, anything else false.
 */
import { useLocalSearchParams } from 'expo-router/build/hooks';

import { firstScreens } from '@/router/first_screens';

const AuthScreen = firstScreens['/auth'];

export default function Route() {
  const { staff, mode } = useLocalSearchParams<{ staff?: string; mode?: string }>();
  return <AuthScreen staff={staff === '1'} register={mode === 'register'} />;
}
