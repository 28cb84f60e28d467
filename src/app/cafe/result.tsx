/*
 * Draws the result screen outside the `(console)` group, so without that group's layout.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const ResultScreen = lazyScreen(
  () => import('@/features/cafe/result_screen'),
  (module) => module.ResultScreen,
);

export default function Route() {
  return <ResultScreen />;
}
