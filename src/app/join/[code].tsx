/*
 * Passes the code from the path on in upper case, so `abc1` arrives as `ABC1`; a missing one
 * becomes empty text.
 */
import { useLocalSearchParams } from 'expo-router/build/hooks';

import { firstScreens } from '@/router/first_screens';

const JoinScreen = firstScreens['/join/:code'];

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={(code ?? '').toUpperCase()} />;
}
