import { directionsLink, searchLink } from '@/core/utils/maps_links';
import { placeOf } from '@/core/utils/geo';
import { fullAddress } from '@/data/models/cafe_place';

import { openExternal } from '../launcher';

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

/** How opening the maps went: opened, nothing there to open it, or a failure. */
export type MapsOutcome = 'opened' | 'unopened' | 'failed';

/** Opens the maps link of a point in the maps app or the browser. */
export async function openMaps(point: MapsPoint): Promise<MapsOutcome> {
  try {
    return (await openExternal(mapsLinkOf(point))) === 'opened' ? 'opened' : 'failed';
  } catch {
    return 'failed';
  }
}
