import { useLocalSearchParams } from 'expo-router';

import { firstScreenCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

const JoinScreen = lazyScreen(firstScreenCode['/join/:code'], (module) => module.JoinScreen);

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={(code ?? '').toUpperCase()} />;
}
