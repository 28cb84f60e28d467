import { AppConfig } from '../config/app_config';

import { formatDecimal } from './format';
import type { LatLng } from './geo';

function mapsLink(path: string, query: Record<string, string>): string {
  const url = new URL(path, `${AppConfig.mapsHost}/`);
  url.search = new URLSearchParams(query).toString();
  return url.href;
}

/** Directions to a place in the web maps (or the maps app that takes such links). */
export function directionsLink({ latitude, longitude }: LatLng): string {
  return mapsLink('maps/dir/', {
    api: '1',
    destination: `${formatDecimal(latitude)},${formatDecimal(longitude)}`,
  });
}

/** A search of the web maps for a point without coordinates, by its name and address. */
export function searchLink(name: string, address: string): string {
  return mapsLink('maps/search/', { api: '1', query: `${name}, ${address}` });
}
