import { lazyScreen } from '@/widgets/lazy_screen';

const ScanScreen = lazyScreen(
  () => import('@/features/cafe/scan_screen'),
  (module) => module.default,
);

export default function Route() {
  return <ScanScreen />;
}
