import { directionsLink, searchLink } from '@/core/utils/maps_links';
import { placeOf } from '@/core/utils/geo';
import { fullAddress } from '@/data/models/cafe_place';

import { openExternal } from '../launcher';
import { showSnack } from '../snack';

/** A point of sale as a maps link needs it. */
export type MapsPoint = {
  readonly name: string;
  readonly address: string;
  readonly city: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

/** Directions to a point with a place on the map, else a search for its name and address. */
export function mapsLinkOf(point: MapsPoint): string {
  const place = placeOf(point.latitude, point.longitude);
  return place ? directionsLink(place) : searchLink(point.name, fullAddress(point));
}

/**
 * Directions to a point in the maps app or the browser. Anything but an opened link is told,
 * if the screen that asked is still shown: a link the platform gave no window for (a blocked
 * popup) is as good as lost to the guest, who tapped and saw nothing.
 */
export async function openMaps(point: MapsPoint, shown: { readonly current: boolean }) {
  let opened = false;
  try {
    opened = (await openExternal(mapsLinkOf(point))) === 'opened';
  } catch {
    // A platform error is told like any other failure to open.
  }
  if (!opened && shown.current) showSnack('Не вдалося відкрити карти', { duration: 4000 });
}
