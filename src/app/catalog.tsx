import { CatalogScreen } from '@/features/venues/catalog_screen';

export default function Route() {
  return <CatalogScreen />;
}
