/*
 * Draws the venue catalog, whose module is reached through a dynamic import.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

const CatalogScreen = lazyScreen(
  () => import('@/features/venues/catalog_screen'),
  (module) => module.CatalogScreen,
);

export default function Route() {
  return <CatalogScreen />;
}
