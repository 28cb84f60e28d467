/*
 * Fills the buy route with the menu placeholder, passing no props.
 */
import { MenuPlaceholderScreen } from '@/features/placeholder/menu_placeholder_screen';

export default function Route() {
  return <MenuPlaceholderScreen />;
}
