import { StatsScreen } from '@/features/cafe/stats_screen';

export default function Route() {
  return <StatsScreen />;
}
