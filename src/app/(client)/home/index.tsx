import { firstScreenCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

const HomeScreen = lazyScreen(firstScreenCode['/home'], (module) => module.HomeScreen);

export default function Route() {
  return <HomeScreen />;
}
