import type { JsonMap } from './json_utils';
import { toDoubleOrNull, toInt, toStr } from './json_utils';

/**
 * The city and the address of a point of sale, those not blank, joined by ", ", each as it
 * came (not trimmed).
 */
export function fullAddress(point: { readonly city: string | null; readonly address: string }) {
  return [point.city ?? '', point.address].filter((part) => part.trim() !== '').join(', ');
}

/** One point of sale of the active venue. */
export type CafePlace = {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

export const CafePlace = {
  fromJson: (json: JsonMap): CafePlace => ({
    id: toInt(json.id),
    name: toStr(json.name) ?? '',
    address: toStr(json.address) ?? '',
    city: toStr(json.city) ?? '',
    latitude: toDoubleOrNull(json.latitude),
    longitude: toDoubleOrNull(json.longitude),
  }),
};
