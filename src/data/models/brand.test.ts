/*
 * Checks TenantBrand in both directions, from service JSON to fields and back, and its comparison
 * by value. Unfit input is expected to read as absent rather than throw, so many rows expect an
 * empty branding. The round-trip table ties the two directions together and records the one case
 * where information is lost.
 */
import { TenantBrand } from './brand';

/**
 * Serves in two shapes: nested under "logo" it is the JSON form, spread it supplies the flat
 * version and url fields.
 */
const logo = { version: '3', url: '/media/logo.png' };

describe('TenantBrand.fromJson', () => {
  // Expected fields are partial because the constructor fills the others with null. An accent is
  // normalised to upper case, "#c0ffee" to "#C0FFEE", and one that is not a string is refused
  // before any parsing.
  test.each<[string, unknown, Partial<TenantBrand>]>([
    [
      'a full branding',
      { accent: '#c0ffee', welcome_text: 'Вітаємо', logo },
      {
        accent: '#C0FFEE',
        welcomeText: 'Вітаємо',
        version: '3',
        url: '/media/logo.png',
      },
    ],
    ['an accent without "#"', { accent: 'c0ffee' }, {}],
    ['a five-digit accent', { accent: '#C0FFE' }, {}],
    ['an eight-digit accent', { accent: '#C0FFEEAA' }, {}],
    ['a numeric accent', { accent: 0xc0ffee }, {}],
    ['a blank welcome text', { welcome_text: '  \n ' }, {}],
    ['a padded welcome text', { welcome_text: '  Раді вам ' }, { welcomeText: 'Раді вам' }],
    [
      'a numeric logo version',
      { logo: { version: 7, url: 'https://x/l.png' } },
      {
        version: '7',
        url: 'https://x/l.png',
      },
    ],
    ['a logo that is not an object', { logo: 'logo.png' }, {}],
    ['a list', [{ accent: '#C0FFEE' }], {}],
    ['a text', 'branding', {}],
    ['null', null, {}],
  ])('%s', (_, json, fields) => {
    expect(TenantBrand.fromJson(json)).toEqual(new TenantBrand(fields));
  });
});

describe('TenantBrand.toJson', () => {
  test.each<[string, Partial<TenantBrand>, object]>([
    ['the empty branding', {}, {}],
    [
      'a full branding',
      { accent: '#C0FFEE', welcomeText: 'Привіт', ...logo },
      {
        accent: '#C0FFEE',
        welcome_text: 'Привіт',
        logo,
      },
    ],
    ['a url without a version', { url: '/l.png' }, { logo: { version: null, url: '/l.png' } }],
    ['a version without a url', { accent: '#C0FFEE', version: '3' }, { accent: '#C0FFEE' }],
  ])('%s', (_, fields, json) => {
    // Strict equality also fails on a key holding undefined, so absent fields must be left out
    // entirely. A null version beside a url is written out.
    expect(new TenantBrand(fields).toJson()).toStrictEqual(json);
  });

  // For a version of "3" without a url, toJson writes an empty object; reading that back gives a
  // null version, so the brandings differ.
  test.each<[string, Partial<TenantBrand>, boolean]>([
    ['a full branding', { accent: '#C0FFEE', welcomeText: 'Привіт', ...logo }, true],
    ['a url alone', { url: '/l.png' }, true],
    ['the empty branding', {}, true],
    // The cached copy loses a version that has no url.
    ['a version without a url', { version: '3' }, false],
  ])('reading back %s gives an equal branding: %s', (_, fields, equal) => {
    const brand = new TenantBrand(fields);
    expect(TenantBrand.fromJson(brand.toJson()).equals(brand)).toBe(equal);
  });
});

describe('TenantBrand.equals', () => {
  const base = new TenantBrand({ accent: '#C0FFEE', welcomeText: 'Привіт', ...logo });
  test.each<[string, Partial<TenantBrand>]>([
    ['accent', { accent: '#C0FFEF' }],
    ['welcome text', { welcomeText: 'Вітаємо' }],
    ['version', { version: '4' }],
    ['url', { url: '/other.png' }],
  ])('a different %s makes brandings unequal', (_, change) => {
    // Spreading the base copies its four fields, and the change then replaces one, so each row
    // shows that equals looks at that very field.
    expect(base.equals(new TenantBrand({ ...base, ...change }))).toBe(false);
  });

  test('brandings with the same four fields are equal', () => {
    // The copy is a separate instance, so this passes only if fields are compared and not
    // references.
    expect(base.equals(new TenantBrand({ ...base }))).toBe(true);
  });
});
