import type { MapsPoint } from '@/widgets/map/open_maps';
import { openMaps } from '@/widgets/map/open_maps';
import { showSnack } from '@/widgets/snack';

/**
 * Directions to a point (a search for it without a place). Here the guest is on the way to
 * the venue, so anything but an opened maps app is told, if the screen is still shown.
 */
export async function _openRoute(point: MapsPoint, shown: { readonly current: boolean }) {
  if ((await openMaps(point)) !== 'opened' && shown.current) {
    showSnack('Не вдалося відкрити карти', { duration: 4000 });
  }
}
