import { AddVenueScreen } from '@/features/venues/add_venue_screen';

export default function Route() {
  return <AddVenueScreen />;
}
