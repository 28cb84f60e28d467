import type { MapsPoint } from '@/widgets/map/open_maps';
import { openMaps } from '@/widgets/map/open_maps';
import { showSnack } from '@/widgets/snack';

/** Directions to a point (a search for it without coordinates); a failure shows, if still here. */
export async function _route(point: MapsPoint, shown: { readonly current: boolean }) {
  // Nothing there to open the link is the platform's own word; only a failure is told here.
  if ((await openMaps(point)) === 'failed' && shown.current) {
    showSnack('Не вдалося відкрити карти', { duration: 4000 });
  }
}
