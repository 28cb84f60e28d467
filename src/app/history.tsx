/*
 * Draws the history screen, whose module is reached through a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const HistoryScreen = lazyScreen(
  () => import('@/features/history/history_screen'),
  (module) => module.HistoryScreen,
);

export default function Route() {
  return <HistoryScreen />;
}
