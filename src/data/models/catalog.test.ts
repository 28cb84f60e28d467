/*
 * Checks how untyped catalogue answers become pages, points of sale and search keys, and how an
 * address is put together. The reader of one catalogue entry is not exported, so its cases go
 * through CatalogPage.fromJson with a list of one. The cases separate two kinds of bad input: a
 * mistyped or absent scalar falls back to a default, while a wrong container rejects the whole
 * page with FormatError.
 */
import { TenantBrand } from './brand';
import { CafePlace, fullAddress } from './cafe_place';
import { CatalogPage, CatalogQuery } from './catalog';
import { FormatError } from './json_utils';

/**
 * Indexing gives undefined if the page came back empty, which is why the table's expected type
 * strips it with NonNullable and later reads use "?.".
 */
const item = (fields: Record<string, unknown>) =>
  CatalogPage.fromJson({ items: [fields] }).items[0];

describe('CatalogPage.fromJson', () => {
  // The answer's total has no place in the page: toEqual would fail if it were copied over.
  test('an answer without cities and items is an empty page', () => {
    expect(CatalogPage.fromJson({ total: 3 })).toEqual({ cities: [], items: [] });
  });

  test('a full entry', () => {
    const page = CatalogPage.fromJson({
      cities: [{ city: 'Київ', count: '12' }, { city: 7 }],
      items: [
        {
          tenant_slug: 'zerno',
          tenant_name: 'Зерно',
          branding: { accent: '#b4532a' },
          cafes_count: 5,
          nearest_km: 2.4,
          is_member: true,
          cafes: [
            {
              id: 1,
              name: 'Поділ',
              address: 'вул. Сагайдачного, 12',
              city: 'Київ',
              latitude: 50.46,
              longitude: '30.52',
              distance_km: 1,
            },
            { name: 'Бориспіль' },
            {},
          ],
        },
      ],
    });
    // Numbers and text are converted both ways: the count "12" becomes 12 and the city 7 becomes
    // "7", while an absent count reads as 0.
    expect(page.cities).toEqual([
      { city: 'Київ', count: 12 },
      { city: '7', count: 0 },
    ]);
    // The point's id and distance_km must not appear in the result, since toEqual rejects extra
    // defined fields. An absent city stays null, but an absent name or address becomes empty text.
    expect(page.items[0]).toEqual({
      tenantSlug: 'zerno',
      tenantName: 'Зерно',
      branding: new TenantBrand({ accent: '#B4532A' }),
      cafesCount: 5,
      nearestKm: 2.4,
      isMember: true,
      cafes: [
        {
          name: 'Поділ',
          address: 'вул. Сагайдачного, 12',
          city: 'Київ',
          latitude: 50.46,
          longitude: 30.52,
        },
        { name: 'Бориспіль', address: '', city: null, latitude: null, longitude: null },
        { name: '', address: '', city: null, latitude: null, longitude: null },
      ],
    });
  });

  test.each<[string, Record<string, unknown>, Partial<NonNullable<ReturnType<typeof item>>>]>([
    [
      'an empty entry',
      {},
      {
        tenantSlug: '',
        tenantName: '',
        cafesCount: 0,
        nearestKm: null,
        cafes: [],
        isMember: false,
      },
    ],
    ['a distance as text', { nearest_km: '1.5' }, { nearestKm: 1.5 }],
    ['a distance that is no number', { nearest_km: 'близько' }, { nearestKm: null }],
    ['more points than listed', { cafes_count: 5, cafes: [{}, {}, {}] }, { cafesCount: 5 }],
    ['a branding that is no object', { branding: 'red' }, { branding: TenantBrand.empty }],
    ['membership as a number', { is_member: 1 }, { isMember: true }],
  ])('%s', (_case, json, expected) => {
    // toMatchObject compares just the fields a row names, so each case can ignore the entry's
    // other defaults.
    expect(item(json)).toMatchObject(expected);
  });

  // The count is taken from the answer, not from the length of the list, so a shortened list must
  // not lower it.
  test('five points counted and three listed keep both numbers', () => {
    const read = item({ cafes_count: 5, cafes: [{}, {}, {}] });
    expect([read?.cafesCount, read?.cafes.length]).toEqual([5, 3]);
  });

  // One malformed element is not skipped: a single null point inside one item fails the entire
  // page.
  test.each([
    ['a city that is no object', { cities: ['Київ'] }],
    ['cities that are no list', { cities: { city: 'Київ' } }],
    ['an item that is no object', { items: [1] }],
    ['a point that is no object', { items: [{ cafes: [null] }] }],
    ['an answer that is no object', []],
  ])('%s is a format error', (_case, json) => {
    expect(() => CatalogPage.fromJson(json)).toThrow(FormatError);
  });
});

describe('CafePlace.fromJson', () => {
  // Unlike a catalogue point, a venue's own point has no null city: absent becomes empty text, and
  // true becomes "true".
  test.each([
    [
      {
        id: '4',
        name: 'Поділ',
        address: 'вул. Сагайдачного, 12',
        city: 'Київ',
        latitude: '50.46',
        longitude: 30.52,
      },
      {
        id: 4,
        name: 'Поділ',
        address: 'вул. Сагайдачного, 12',
        city: 'Київ',
        latitude: 50.46,
        longitude: 30.52,
      },
    ],
    [{}, { id: 0, name: '', address: '', city: '', latitude: null, longitude: null }],
    [
      { name: 12, city: true },
      { id: 0, name: '12', address: '', city: 'true', latitude: null, longitude: null },
    ],
  ])('%j', (json, expected) => {
    expect(CafePlace.fromJson(json)).toEqual(expected);
  });
});

describe('fullAddress', () => {
  // Trimming decides whether a part counts, but the part is joined untrimmed, hence " Київ , вул.
  // Хрещатик, 1 " with its blanks kept.
  test.each([
    ['Київ', 'вул. Хрещатик, 1', 'Київ, вул. Хрещатик, 1'],
    ['', 'вул. Хрещатик, 1', 'вул. Хрещатик, 1'],
    [null, 'вул. Хрещатик, 1', 'вул. Хрещатик, 1'],
    ['Київ', '  ', 'Київ'],
    [' Київ ', 'вул. Хрещатик, 1 ', ' Київ , вул. Хрещатик, 1 '],
    ['', '', ''],
    [null, '', ''],
  ])('%j and %j → %j', (city, address, expected) => {
    expect(fullAddress({ city, address })).toBe(expected);
  });
});

describe('CatalogQuery', () => {
  // The last row guards against plain quoting: the text a","b must not give the same key as text
  // "a" with city "b". JSON escapes the inner quotes, so the keys differ.
  test.each([
    [CatalogQuery.of(' зерно '), CatalogQuery.of('зерно', null), true],
    [CatalogQuery.of('', ''), CatalogQuery.of(''), true],
    [CatalogQuery.of('зерно', 'Київ'), CatalogQuery.of('зерно', 'Львів'), false],
    [CatalogQuery.of('Київ'), CatalogQuery.of('', 'Київ'), false],
    [CatalogQuery.of('a","b'), CatalogQuery.of('a', 'b'), false],
  ])('%j and %j are equal: %s', (a, b, equal) => {
    expect(CatalogQuery.key(a) === CatalogQuery.key(b)).toBe(equal);
    // A key must carry the whole query, so that reading it back gives the same text and the same
    // null or named city.
    expect(CatalogQuery.fromKey(CatalogQuery.key(a))).toEqual(a);
  });
});
