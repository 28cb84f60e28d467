/*
 * Draws the home screen, taken from the `firstScreens` table by path.
 */
import { firstScreens } from '@/router/first_screens';

const HomeScreen = firstScreens['/home'];

export default function Route() {
  return <HomeScreen />;
}
