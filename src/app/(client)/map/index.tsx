import { CafesMapScreen } from '@/features/map/cafes_map_screen';

export default function Route() {
  return <CafesMapScreen />;
}
