import { TenantBrand } from './brand';
import type { JsonMap } from './json_utils';
import { asMap, parseList, toBool, toDoubleOrNull, toInt, toStr } from './json_utils';

/** The key of one catalogue request: the applied search text (trimmed) and city. */
export type CatalogQuery = { readonly text: string; readonly city: string | null };

export const CatalogQuery = {
  /** Blanks around the text are dropped and an empty city is none, so equal searches are equal. */
  of: (text: string, city: string | null = null): CatalogQuery => ({
    text: text.trim(),
    city: city === '' ? null : city,
  }),

  /** Equal queries, and only they, have equal keys. */
  key: (query: CatalogQuery): string => JSON.stringify([query.text, query.city]),

  fromKey: (key: string): CatalogQuery => {
    const [text, city] = JSON.parse(key) as [string, string | null];
    return { text, city };
  },

  isEmpty: (query: CatalogQuery): boolean => query.text === '' && query.city === null,
};

/** One city of the catalogue with its number of venues. */
export type CityCount = { readonly city: string; readonly count: number };

const CityCount = {
  fromJson: (json: JsonMap): CityCount => ({
    city: toStr(json.city) ?? '',
    count: toInt(json.count),
  }),
};

/** One point of sale inside a catalogue entry. */
export type CatalogCafe = {
  readonly name: string;
  readonly address: string;
  readonly city: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

const CatalogCafe = {
  fromJson: (json: JsonMap): CatalogCafe => ({
    name: toStr(json.name) ?? '',
    address: toStr(json.address) ?? '',
    city: toStr(json.city),
    latitude: toDoubleOrNull(json.latitude),
    longitude: toDoubleOrNull(json.longitude),
  }),
};

/** One venue of the catalogue; `cafes` may list fewer points than `cafesCount`. */
export type CatalogItem = {
  readonly tenantSlug: string;
  readonly tenantName: string;
  readonly branding: TenantBrand;
  readonly cafesCount: number;
  readonly nearestKm: number | null;
  readonly cafes: readonly CatalogCafe[];
  /** The signed-in guest is already a member. */
  readonly isMember: boolean;
};

const CatalogItem = {
  fromJson: (json: JsonMap): CatalogItem => ({
    tenantSlug: toStr(json.tenant_slug) ?? '',
    tenantName: toStr(json.tenant_name) ?? '',
    branding: TenantBrand.fromJson(json.branding),
    cafesCount: toInt(json.cafes_count),
    nearestKm: toDoubleOrNull(json.nearest_km),
    cafes: parseList(json.cafes, CatalogCafe.fromJson),
    isMember: toBool(json.is_member),
  }),
};

/** The answer to one catalogue request. */
export type CatalogPage = {
  readonly cities: readonly CityCount[];
  readonly items: readonly CatalogItem[];
};

export const CatalogPage = {
  fromJson: (value: unknown): CatalogPage => {
    const json = asMap(value);
    return {
      cities: parseList(json.cities, CityCount.fromJson),
      items: parseList(json.items, CatalogItem.fromJson),
    };
  },
};
