import { firstScreenCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

const AddVenueScreen = lazyScreen(firstScreenCode['/add-venue'], (module) => module.AddVenueScreen);

export default function Route() {
  return <AddVenueScreen />;
}
