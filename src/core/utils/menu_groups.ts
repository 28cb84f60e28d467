// The flat menu (one entry per drink, size and variant) as one row per drink.

/** The variant of a drink that names none. */
export const DEFAULT_VARIANT = 'Звичайний';

/** A variant as rows compare it: trimmed, and the default variant when it names none. */
export function variantLabelOf(variant: string | null | undefined): string {
  return variant?.trim() || DEFAULT_VARIANT;
}

/** What grouping needs of a menu item. */
export type GroupedDrink = {
  readonly name: string;
  readonly size: string;
  readonly groupName: string | null;
  readonly variantLabel: string;
};

/** One drink of the menu in all its variants and sizes, items in menu order (never empty). */
export class DrinkGroup<T extends GroupedDrink = GroupedDrink> {
  constructor(
    /** The group key; the row's title when the group has more than one item. */
    readonly name: string,
    readonly items: readonly T[],
  ) {}

  /** Distinct variant labels, in order of first appearance. */
  get variants(): string[] {
    return [...new Set(this.items.map((item) => item.variantLabel))];
  }

  /** The sizes of a variant, one per item: two items of one size give it twice. */
  sizesFor(variantLabel: string): string[] {
    return this.items.filter((item) => item.variantLabel === variantLabel).map((i) => i.size);
  }

  find(variantLabel: string, size: string): T | null {
    return (
      this.items.find((item) => item.variantLabel === variantLabel && item.size === size) ?? null
    );
  }

  firstWithVariant(variantLabel: string): T | null {
    return this.items.find((item) => item.variantLabel === variantLabel) ?? null;
  }

  /** A brief name among the group's items: "Кокосове · L", "L", or the item's name. */
  shortLabel(item: T): string {
    const parts = [
      ...(item.variantLabel !== DEFAULT_VARIANT ? [item.variantLabel] : []),
      ...(item.size !== '' ? [item.size] : []),
    ];
    return parts.length > 0 ? parts.join(' · ') : item.name;
  }
}

/**
 * Groups by the trimmed group name, or by the exact name when an item has none; groups come
 * in order of their first item. Keys are compared exactly, and kept in a Map so that any
 * text ("__proto__" too) is an ordinary key.
 */
export function groupDrinks<T extends GroupedDrink>(items: readonly T[]): DrinkGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = item.groupName?.trim() || item.name;
    const members = groups.get(key);
    if (members) members.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([name, members]) => new DrinkGroup(name, members));
}
