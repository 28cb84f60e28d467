import type { LatLng } from '@/core/utils/geo';
import { placeOf } from '@/core/utils/geo';
import type { CafePlace } from '@/data/models/cafe_place';
import { fullAddress } from '@/data/models/cafe_place';

/** A point of sale with its place on the map. */
export type PlacedPoint = Readonly<{ point: CafePlace; place: LatLng }>;

/** The points that have a place on the map (the one check of coordinates), in list order. */
export function placedPoints(points: readonly CafePlace[]): PlacedPoint[] {
  return points.flatMap((point) => {
    const place = placeOf(point.latitude, point.longitude);
    return place ? [{ point, place }] : [];
  });
}

/** What a point's pin and its card are called for screen readers: its name and address. */
export function pointLabel(point: CafePlace): string {
  return [point.name, fullAddress(point)].filter((part) => part.trim() !== '').join(', ');
}

/** The point chosen in this session, if the list holds it. */
export type Selection = Readonly<{ session: number | null; id: number }>;

/**
 * The selection as it stands now: gone after a new session (a point of another venue may
 * share its id) and once a loaded list no longer holds its point. While no list is loaded
 * (a reload failed) it is kept.
 */
export function keptSelection(
  selection: Selection | null,
  session: number | null,
  points: readonly CafePlace[] | null,
): Selection | null {
  if (selection === null || selection.session !== session) return null;
  if (points !== null && !points.some((point) => point.id === selection.id)) return null;
  return selection;
}
