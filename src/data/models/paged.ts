import type { JsonMap } from './json_utils';
import { asMap, parseList, toInt } from './json_utils';

/** One page of a list as the service sends it: {"items", "total", "page", "limit"}. */
export type PagedList<T> = {
  readonly items: readonly T[];
  /** Entries in the whole list; without it, the page is taken as the whole list. */
  readonly total: number;
  readonly page: number;
  readonly limit: number;
};

export const PagedList = {
  fromJson: <T>(value: unknown, item: (json: JsonMap) => T): PagedList<T> => {
    const json = asMap(value);
    const items = parseList(json.items, item);
    return {
      items,
      total: toInt(json.total, items.length),
      page: toInt(json.page, 1),
      limit: toInt(json.limit, items.length),
    };
  },
};
