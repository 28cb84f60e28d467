/*
 * Draws the scan screen, taken from the `firstScreens` table by path.
 */
import { firstScreens } from '@/router/first_screens';

const ScanScreen = firstScreens['/cafe/scan'];

export default function Route() {
  return <ScanScreen />;
}
