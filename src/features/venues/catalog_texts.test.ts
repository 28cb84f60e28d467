/*
 * Checks the catalogue's two text helpers through tables, where each row names a case, gives only
 * the fields that decide it and states the exact result. The builders below fill in the rest of a
 * venue, and nothing is rendered or mocked.
 */
import { TenantBrand } from '@/data/models/brand';
import type { CatalogCafe, CatalogItem } from '@/data/models/catalog';

import { catalogSubtitle, memberBadge } from './catalog_texts';

const cafe = (city: string | null): CatalogCafe => ({
  name: 'Точка',
  address: 'вул. Хрещатик, 1',
  city,
  latitude: null,
  longitude: null,
});

/**
 * `over` is spread last, so a row's fields win over these defaults: no points, no distance, not a
 * member.
 */
const item = (over: Partial<CatalogItem>): CatalogItem => ({
  tenantSlug: 'zerno',
  tenantName: 'Зерно',
  branding: TenantBrand.empty,
  cafesCount: 0,
  nearestKm: null,
  cafes: [],
  isMember: false,
  ...over,
});

describe('catalogSubtitle', () => {
  // The count and the listed points are separate inputs, so a count of 2 with an empty list gives
  // no city. In the five-point row, ' Київ ' and 'Київ' trim to one city, '' and null drop out,
  // and Одеса is cut as the third.
  test.each<[string, Partial<CatalogItem>, string]>([
    ['one point', { cafesCount: 1, cafes: [cafe('Київ')] }, '1 точка · Київ'],
    ['two points', { cafesCount: 2 }, '2 точок'],
    ['twenty-one points', { cafesCount: 21 }, '21 точок'],
    ['no points and no distance: the count alone', { cafesCount: 0 }, '0 точок'],
    [
      'distinct trimmed cities, the first two, in order',
      {
        cafesCount: 5,
        cafes: [cafe(' Київ '), cafe('Київ'), cafe(''), cafe(null), cafe('Львів'), cafe('Одеса')],
      },
      '5 точок · Київ, Львів',
    ],
    ['a whole distance keeps its point', { cafesCount: 3, nearestKm: 3 }, '3 точок · 3.0 км'],
    [
      'cities and a distance',
      { cafesCount: 3, cafes: [cafe('Київ'), cafe('Львів')], nearestKm: 1.2 },
      '3 точок · Київ, Львів · 1.2 км',
    ],
    [
      'a tiny distance in plain digits',
      { cafesCount: 1, nearestKm: 1e-7 },
      '1 точка · 0.0000001 км',
    ],
  ])('%s', (_case, over, expected) => {
    expect(catalogSubtitle(item(over))).toBe(expected);
  });
});

describe('memberBadge', () => {
  test.each([
    ['the venue the session is in', true, 'zerno', 'Обрано'],
    ['another venue of the guest', true, 'lviv-brew', 'Додано ✓'],
    ['a member venue while no venue is active', true, null, 'Додано ✓'],
    ['a venue the guest has not joined', false, 'zerno', null],
  ])('%s', (_case, isMember, active, expected) => {
    expect(memberBadge(item({ isMember }), active)).toBe(expected);
  });
});
