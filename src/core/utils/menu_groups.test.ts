/*
 * Tests how a flat menu is gathered into one group per drink and how a group answers questions
 * about its variants and sizes. The first tests use small written menus with known results. The
 * last ones generate menus at random and check rules that must hold for whatever comes out, such
 * as no item being lost or repeated. Items are built by one helper, which passes the variant
 * through variantLabelOf, so the groups compare trimmed labels.
 */
import fc from 'fast-check';

import type { GroupedDrink } from './menu_groups';
import { DrinkGroup, groupDrinks, variantLabelOf } from './menu_groups';

type Drink = GroupedDrink & { readonly id: number };

/**
 * Shared by the whole file, so that otherwise equal drinks still have different ids. The numbers
 * depend on the order of creation, so tests read ids from the drinks instead of writing them out.
 */
let ids = 0;
function drink(
  name: string,
  size = '',
  variant: string | null = null,
  groupName: string | null = null,
): Drink {
  return { id: ++ids, name, size, groupName, variantLabel: variantLabelOf(variant) };
}

/**
 * Reduces groups to their names and item ids, which keeps the expected values short.
 */
const names = (groups: DrinkGroup<Drink>[]) =>
  groups.map((g) => [g.name, g.items.map((i) => i.id)]);

describe('variantLabelOf', () => {
  // Null, undefined, empty and blank variants share the default label. Case is kept, so "кокосове"
  // remains a label of its own.
  test.each<[string | null | undefined, string]>([
    [' Кокосове  ', 'Кокосове'],
    ['', 'Звичайний'],
    ['   ', 'Звичайний'],
    [null, 'Звичайний'],
    [undefined, 'Звичайний'],
    ['Звичайний', 'Звичайний'],
    ['кокосове', 'кокосове'],
  ])('%j reads as %s', (variant, label) => {
    expect(variantLabelOf(variant)).toBe(label);
  });
});

describe('groupDrinks', () => {
  test('a latte in three sizes, plain and with coconut milk, is one row', () => {
    // The order is S plain, S coconut, M plain, M coconut and so on, which makes menu[3] the
    // coconut M that find must return below.
    const menu = ['S', 'M', 'L'].flatMap((size) => [
      drink('Лате', size),
      drink('Лате', size, 'Кокосове'),
    ]);
    // An empty rest shows that all six items fell into a single group.
    const [group, ...rest] = groupDrinks(menu);
    expect(rest).toEqual([]);
    expect(group!.name).toBe('Лате');
    expect(group!.items).toEqual(menu);
    expect(group!.variants).toEqual(['Звичайний', 'Кокосове']);
    expect(group!.sizesFor('Кокосове')).toEqual(['S', 'M', 'L']);
    expect(group!.find('Кокосове', 'M')).toBe(menu[3]);
  });

  // Each case gives a function that builds the menu and another that derives the expected groups
  // from that same menu, since the ids are not known beforehand.
  test.each<[string, () => Drink[], (menu: Drink[]) => (string | number[])[][]]>([
    [
      'a name with a trailing space is another drink',
      () => [drink('Капучино'), drink('Капучино ')],
      ([a, b]) => [
        ['Капучино', [a!.id]],
        ['Капучино ', [b!.id]],
      ],
    ],
    [
      'a group name of spaces falls back to the untrimmed name',
      () => [drink(' Раф', 'M', null, '   '), drink(' Раф', 'L', null, '')],
      ([a, b]) => [[' Раф', [a!.id, b!.id]]],
    ],
    [
      'keys differ by case',
      () => [drink('Лате'), drink('лате')],
      ([a, b]) => [
        ['Лате', [a!.id]],
        ['лате', [b!.id]],
      ],
    ],
    [
      'a group name is trimmed and outweighs unlike item names',
      () => [
        drink('Ерл Грей', '400 мл', null, ' Листовий чай '),
        drink('Американо'),
        drink('Сенча', '400 мл', 'Сенча', 'Листовий чай'),
      ],
      ([tea, americano, sencha]) => [
        ['Листовий чай', [tea!.id, sencha!.id]],
        ['Американо', [americano!.id]],
      ],
    ],
    [
      'names of object members are ordinary keys',
      () => [
        drink('Какао', '', null, '__proto__'),
        drink('constructor'),
        drink('Чай', '', null, '__proto__'),
      ],
      ([a, b, c]) => [
        ['__proto__', [a!.id, c!.id]],
        ['constructor', [b!.id]],
      ],
    ],
  ])('%s', (_case, menu, expected) => {
    // Built once and used for both sides; a second call would hand out new ids and the comparison
    // would fail.
    const items = menu();
    expect(names(groupDrinks(items))).toEqual(expected(items));
  });

  test('no items, no groups', () => {
    expect(groupDrinks([])).toEqual([]);
  });
});

describe('a group’s questions', () => {
  // plainM and saidPlainM end up with the same label and size, one by default and one by name, so
  // together they test duplicates.
  const plainM = drink('Лате', 'M');
  const coconutL = drink('Лате', 'L', '  Кокосове ');
  const saidPlainM = drink('Лате', 'M', 'Звичайний');
  const plainNoSize = drink('Лате');
  const coconutNoSize = drink('Лате', '', 'Кокосове');
  const group = new DrinkGroup('Лате', [plainM, coconutL, saidPlainM, plainNoSize, coconutNoSize]);

  // Variants are made distinct but sizes are not: the two plain M drinks give "M" twice, followed
  // by the empty size.
  test('a variant named "Звичайний" is the plain one; sizes are kept one per item', () => {
    expect(group.variants).toEqual(['Звичайний', 'Кокосове']);
    expect(group.sizesFor('Звичайний')).toEqual(['M', 'M', '']);
    expect(group.sizesFor('Кокосове')).toEqual(['L', '']);
    expect(group.sizesFor('Вівсяне')).toEqual([]);
  });

  test.each<[string, string, string, Drink | null]>([
    ['the first of two alike', 'Звичайний', 'M', plainM],
    ['the empty size is a size', 'Кокосове', '', coconutNoSize],
    ['a size the variant lacks', 'Кокосове', 'M', null],
    ['sizes are compared exactly', 'Кокосове', 'l', null],
    ['an unknown variant', 'Вівсяне', 'L', null],
  ])('find: %s', (_case, variant, size, found) => {
    // toBe compares identity, so of two drinks alike in variant and size it must be the first one
    // in the group.
    expect(group.find(variant, size)).toBe(found);
  });

  test.each<[string, Drink | null]>([
    ['Кокосове', coconutL],
    ['Звичайний', plainM],
    ['кокосове', null],
  ])('firstWithVariant(%s)', (variant, found) => {
    expect(group.firstWithVariant(variant)).toBe(found);
  });

  // The default variant and an empty size are left out of the label. When both are missing nothing
  // remains, and the item's own name is used.
  test.each<[string, Drink, string]>([
    ['plain with a size', drink('Лате', 'L'), 'L'],
    ['a variant with a size', coconutL, 'Кокосове · L'],
    ['"Звичайний" with a size', saidPlainM, 'M'],
    ['plain without a size', plainNoSize, 'Лате'],
    ['a variant without a size', coconutNoSize, 'Кокосове'],
  ])('shortLabel: %s', (_case, item, label) => {
    expect(group.shortLabel(item)).toBe(label);
  });
});

describe('grouping any menu', () => {
  // The values are chosen to collide or nearly collide: names that differ by case or a trailing
  // space, blank group names that fall back to the item's name, and names of object members that
  // would upset a plain object used as a map.
  const anyDrink = fc.record({
    name: fc.constantFrom('Лате', 'лате', 'Капучино', 'Капучино ', '__proto__', ''),
    size: fc.constantFrom('', 'S', 'M', 'M ', 'L'),
    variant: fc.constantFrom(null, '', '  ', 'Кокосове', ' Кокосове ', 'Звичайний'),
    groupName: fc.constantFrom(null, '', '  ', 'Кава', ' Кава ', 'constructor', '__proto__'),
  });
  const anyMenu = fc.array(
    anyDrink.map(({ name, size, variant, groupName }) => drink(name, size, variant, groupName)),
    { maxLength: 30 },
  );

  test('each item lands in exactly one group, in menu order; groups by first appearance', () => {
    fc.assert(
      fc.property(anyMenu, (menu) => {
        const groups = groupDrinks(menu);
        // Keyed by the drink object itself, so that two drinks with equal fields still have
        // separate positions.
        const place = new Map(menu.map((item, index) => [item, index]));
        const grouped = groups.flatMap((g) => g.items);
        expect(grouped).toHaveLength(menu.length);
        // Together with the equal length, this shows that no item was dropped and another one
        // repeated in its place.
        expect(new Set(grouped).size).toBe(menu.length);
        for (const g of groups) {
          const order = g.items.map((item) => place.get(item)!);
          // Positions already in ascending order mean that the group kept the order of the menu.
          expect(order).toEqual([...order].sort((a, b) => a - b));
          for (const item of g.items) expect(item.groupName?.trim() || item.name).toBe(g.name);
        }
        // A group begins with its earliest item, so these positions must ascend as well if groups
        // come by first appearance.
        const firsts = groups.map((g) => place.get(g.items[0]!)!);
        expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
      }),
    );
  });

  // Several items may share a variant and a size, so the test asks for an equal pair and not for
  // the very same item.
  test('find of any item’s variant and size gives an item with both', () => {
    fc.assert(
      fc.property(anyMenu, (menu) => {
        for (const g of groupDrinks(menu)) {
          for (const item of g.items) {
            const found = g.find(item.variantLabel, item.size);
            expect(found).not.toBeNull();
            expect([found!.variantLabel, found!.size]).toEqual([item.variantLabel, item.size]);
            expect(g.variants).toContain(item.variantLabel);
            expect(g.sizesFor(item.variantLabel)).toContain(item.size);
          }
        }
      }),
    );
  });
});
