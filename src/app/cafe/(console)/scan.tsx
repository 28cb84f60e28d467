import { firstScreenCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

const ScanScreen = lazyScreen(firstScreenCode['/cafe/scan'], (module) => module.default);

export default function Route() {
  return <ScanScreen />;
}
