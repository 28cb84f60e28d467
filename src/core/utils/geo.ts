/** A point on the map, in degrees. */
export type LatLng = Readonly<{ latitude: number; longitude: number }>;

/** The south-west and north-east corners of the points to show. */
export type LatLngBounds = Readonly<{ southWest: LatLng; northEast: LatLng }>;

/** Where a map opens: centred on a point at a zoom, or fitted to bounds. */
export type InitialCamera =
  | Readonly<{ kind: 'centre'; centre: LatLng; zoom: number }>
  | Readonly<{ kind: 'fit'; bounds: LatLngBounds; padding: number; maxZoom: number }>;

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
/** Tiles exist up to this zoom; beyond it the map enlarges the last ones. */
export const MAX_TILE_ZOOM = 19;
export const POINT_ZOOM = 15;
const DEFAULT_ZOOM = 12;
const FIT_PADDING = 56;
export const DEFAULT_CENTRE: LatLng = { latitude: 49.9935, longitude: 36.2304 };

const within = (value: number, limit: number) => Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The place of a point on the map, or null when it has none. Both coordinates must be
 * present, finite and within their ranges: a native map view fails on anything else.
 */
export function placeOf(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): LatLng | null {
  if (latitude == null || longitude == null) return null;
  return within(latitude, 90) && within(longitude, 180) ? { latitude, longitude } : null;
}

/**
 * The camera a map starts with: one spot (one point, or several at the same place) centred at
 * street zoom; several fitted to their bounds; none, the default city.
 */
export function initialCamera(places: readonly LatLng[]): InitialCamera {
  const [first] = places;
  if (first === undefined) return { kind: 'centre', centre: DEFAULT_CENTRE, zoom: DEFAULT_ZOOM };
  const latitudes = places.map((p) => p.latitude);
  const longitudes = places.map((p) => p.longitude);
  const southWest = { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) };
  const northEast = { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) };
  if (southWest.latitude === northEast.latitude && southWest.longitude === northEast.longitude) {
    return { kind: 'centre', centre: first, zoom: POINT_ZOOM };
  }
  return {
    kind: 'fit',
    bounds: { southWest, northEast },
    padding: FIT_PADDING,
    maxZoom: POINT_ZOOM,
  };
}
