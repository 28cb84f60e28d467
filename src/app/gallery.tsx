import type { ComponentType } from 'react';

import type * as Gallery from '@/features/gallery/gallery_screen';
import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';

// The flag is inlined at build time, so without it the gallery is left out of the bundle.
const GalleryScreen: ComponentType | null =
  process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/features/gallery/gallery_screen') as typeof Gallery).GalleryScreen
    : null;

export default function Route() {
  return GalleryScreen ? <GalleryScreen /> : <PlaceholderScreen title="Сторінку не знайдено" />;
}
