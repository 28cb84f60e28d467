// The purchase screen's cart: item id → cups in the order the guest first added them, and
// the drink each row shows. Pure functions over the menu records.

import type { DrinkGroup } from '@/core/utils/menu_groups';
import { groupDrinks } from '@/core/utils/menu_groups';
import type { CoffeeCatalog, CoffeeItem } from '@/data/models/coffee';
import { drinkTitle } from '@/data/models/coffee';
import type { Cart } from '@/data/repositories/coffee_repository';

/** Cups of one drink a cart may hold. */
export const MAX_CUPS_OF_ONE = 20;
/** Cups of the whole cart: adding stops once it holds this many. */
export const MAX_CART_CUPS = 50;

export type DrinkRowGroup = DrinkGroup<CoffeeItem>;

/** What the screen reads of a catalogue: its active drinks by id and as rows. */
export type Menu = {
  readonly byId: ReadonlyMap<number, CoffeeItem>;
  readonly groups: readonly DrinkRowGroup[];
};

export function menuOf(catalog: CoffeeCatalog): Menu {
  const active = catalog.items.filter((item) => item.isActive);
  // A later item with the same id replaces an earlier one.
  const byId = new Map(active.map((item) => [item.id, item]));
  return { byId, groups: groupDrinks(active) };
}

/** Cups in the cart, counting only drinks on the menu. */
export function cartCups(cart: Cart, menu: Menu | null = null): number {
  let cups = 0;
  for (const [id, qty] of cart) if (menu === null || menu.byId.has(id)) cups += qty;
  return cups;
}

/**
 * The cart after adding `delta` cups of `id` (a negative delta removes), or null when the
 * change is refused: a drink's cups stay within 0…20, and adding needs a cart of fewer than
 * 50 cups. A drink brought down to 0 leaves the cart, so adding it again puts it last.
 */
export function changedCart(cart: Cart, id: number, delta: number): Cart | null {
  const next = (cart.get(id) ?? 0) + delta;
  if (!Number.isInteger(next) || next < 0 || next > MAX_CUPS_OF_ONE) return null;
  if (delta > 0 && cartCups(cart) >= MAX_CART_CUPS) return null;
  if (delta === 0) return cart;
  const changed = new Map(cart);
  if (next === 0) changed.delete(id);
  else changed.set(id, next);
  return changed;
}

/** The cart without the drinks that left the menu; the same cart when none did. */
export function keptOnMenu(cart: Cart, menu: Menu): Cart {
  if ([...cart.keys()].every((id) => menu.byId.has(id))) return cart;
  return new Map([...cart].filter(([id]) => menu.byId.has(id)));
}

/** Whether another cup of this drink may be added. */
export function canAdd(cart: Cart, cups: number, id: number): boolean {
  return cups < MAX_CART_CUPS && (cart.get(id) ?? 0) < MAX_CUPS_OF_ONE;
}

/**
 * The drink a row shows: the one last chosen by its pills, else the first of the group in
 * the cart, else the group's first.
 */
export function _selectedOf(
  group: DrinkRowGroup,
  selection: ReadonlyMap<string, number>,
  cart: Cart,
): CoffeeItem {
  const chosen = selection.get(group.name);
  return (
    group.items.find((item) => item.id === chosen) ??
    group.items.find((item) => (cart.get(item.id) ?? 0) >= 1) ??
    group.items[0]!
  );
}

/** The drink of variant `variant` a variant pill chooses: the shown size, else its first. */
export function withVariant(group: DrinkRowGroup, shown: CoffeeItem, variant: string): CoffeeItem {
  return group.find(variant, shown.size) ?? group.firstWithVariant(variant) ?? shown;
}

/** The cups of each of the group's drinks, in group order. */
export function groupCups(group: DrinkRowGroup, cart: Cart): number[] {
  return group.items.map((item) => cart.get(item.id) ?? 0);
}

/** One drink of the cart as the summary and the confirmation name it. */
export type CartLine = Readonly<{ id: number; qty: number; title: string }>;

/** The cart's drinks on the menu, in cart order. */
export function cartLinesOf(cart: Cart, menu: Menu): CartLine[] {
  return [...cart].flatMap(([id, qty]) => {
    const item = menu.byId.get(id);
    return item ? [{ id, qty, title: drinkTitle(item.name, item.variant, item.size) }] : [];
  });
}
