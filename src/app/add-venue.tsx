/*
 * Draws the add-venue screen, taken from the `firstScreens` table by path.
 */
import { firstScreens } from '@/router/first_screens';

const AddVenueScreen = firstScreens['/add-venue'];

export default function Route() {
  return <AddVenueScreen />;
}
