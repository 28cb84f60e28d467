/*
 * Draws the console's statistics screen, whose module is reached through a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const StatsScreen = lazyScreen(
  () => import('@/features/cafe/stats_screen'),
  (module) => module.StatsScreen,
);

export default function Route() {
  return <StatsScreen />;
}
