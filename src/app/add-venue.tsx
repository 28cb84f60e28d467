import { lazyScreen } from '@/widgets/lazy_screen';

const AddVenueScreen = lazyScreen(
  () => import('@/features/venues/add_venue_screen'),
  (module) => module.AddVenueScreen,
);

export default function Route() {
  return <AddVenueScreen />;
}
