import { lazyScreen } from '@/widgets/lazy_screen';

// The map's own code comes after the screen's, once there are points to show.
const CafesMapScreen = lazyScreen(
  () => import('@/features/map/cafes_map_screen'),
  (module) => module.CafesMapScreen,
);

export default function Route() {
  return <CafesMapScreen />;
}
