import { variantLabelOf } from '@/core/utils/menu_groups';
import { isPercentTier } from '@/core/utils/pricing';

import type { JsonMap } from './json_utils';
import {
  asMap,
  asMapOrNull,
  parseList,
  toBool,
  toDouble,
  toDoubleOrNull,
  toInt,
  toStr,
} from './json_utils';
import { PendingPayment } from './payment';

export interface CoffeeItemFields {
  readonly id: number;
  readonly name: string;
  readonly size: string;
  /** Hryvnias per cup. */
  readonly price: number;
  readonly isActive: boolean;
  readonly groupName: string | null;
  readonly variant: string | null;
}

/** One drink of the menu in one size and one variant. */
export class CoffeeItem implements CoffeeItemFields {
  readonly id: number;
  readonly name: string;
  readonly size: string;
  readonly price: number;
  readonly isActive: boolean;
  readonly groupName: string | null;
  readonly variant: string | null;

  constructor(fields: Partial<CoffeeItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.size = fields.size ?? '';
    this.price = fields.price ?? 0;
    this.isActive = fields.isActive ?? true;
    this.groupName = fields.groupName ?? null;
    this.variant = fields.variant ?? null;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): CoffeeItem {
    return new CoffeeItem({
      id: toInt(json.id),
      name: toStr(json.name) ?? '',
      size: toStr(json.size) ?? '',
      price: toDouble(json.price),
      isActive: toBool(json.is_active, true),
      groupName: toStr(json.group_name),
      variant: toStr(json.variant),
    });
  }

  /** The variant as the menu rows compare it; "Звичайний" when the drink names none. */
  get variantLabel(): string {
    return variantLabelOf(this.variant);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      size: this.size,
      price: this.price,
      is_active: this.isActive,
      group_name: this.groupName,
      variant: this.variant,
    };
  }
}

export interface CoffeePackageFields {
  /** A number is kept as an integer, anything else as its text. */
  readonly id: number | string;
  readonly coffeeItemId: number;
  readonly coffeeItemName: string;
  readonly size: string;
  readonly quantity: number;
  readonly discountPercent: number;
  readonly fixedPrice: number | null;
  readonly price: number;
  readonly unitPrice: number;
  readonly isActive: boolean;
}

/** A prepaid package of cups of one drink. */
export class CoffeePackage implements CoffeePackageFields {
  readonly id: number | string;
  readonly coffeeItemId: number;
  readonly coffeeItemName: string;
  readonly size: string;
  readonly quantity: number;
  readonly discountPercent: number;
  readonly fixedPrice: number | null;
  readonly price: number;
  readonly unitPrice: number;
  readonly isActive: boolean;

  constructor(fields: Partial<CoffeePackageFields> = {}) {
    this.id = fields.id ?? '';
    this.coffeeItemId = fields.coffeeItemId ?? 0;
    this.coffeeItemName = fields.coffeeItemName ?? '';
    this.size = fields.size ?? '';
    this.quantity = fields.quantity ?? 0;
    this.discountPercent = fields.discountPercent ?? 0;
    this.fixedPrice = fields.fixedPrice ?? null;
    this.price = fields.price ?? 0;
    this.unitPrice = fields.unitPrice ?? 0;
    this.isActive = fields.isActive ?? true;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): CoffeePackage {
    return new CoffeePackage({
      id: typeof json.id === 'number' ? toInt(json.id) : (toStr(json.id) ?? ''),
      coffeeItemId: toInt(json.coffee_item_id),
      coffeeItemName: toStr(json.coffee_item_name) ?? '',
      size: toStr(json.size) ?? '',
      quantity: toInt(json.quantity),
      discountPercent: toDouble(json.discount_percent),
      fixedPrice: toDoubleOrNull(json.fixed_price),
      price: toDouble(json.price),
      unitPrice: toDouble(json.unit_price),
      isActive: toBool(json.is_active, true),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      coffee_item_id: this.coffeeItemId,
      coffee_item_name: this.coffeeItemName,
      size: this.size,
      quantity: this.quantity,
      discount_percent: this.discountPercent,
      fixed_price: this.fixedPrice,
      price: this.price,
      unit_price: this.unitPrice,
      is_active: this.isActive,
    };
  }
}

export interface CustomPackageSettingsFields {
  readonly totalQuantity: number;
  readonly discountPercent: number;
  readonly fixedUnitPrice: number | null;
  readonly minPerItem: number;
  readonly maxPerItem: number;
  readonly isEnabled: boolean;
}

/** The venue's rules for a package of mixed drinks. */
export class CustomPackageSettings implements CustomPackageSettingsFields {
  readonly totalQuantity: number;
  readonly discountPercent: number;
  readonly fixedUnitPrice: number | null;
  readonly minPerItem: number;
  readonly maxPerItem: number;
  readonly isEnabled: boolean;

  constructor(fields: Partial<CustomPackageSettingsFields> = {}) {
    this.totalQuantity = fields.totalQuantity ?? 10;
    this.discountPercent = fields.discountPercent ?? 0;
    this.fixedUnitPrice = fields.fixedUnitPrice ?? null;
    this.minPerItem = fields.minPerItem ?? 0;
    this.maxPerItem = fields.maxPerItem ?? 10;
    this.isEnabled = fields.isEnabled ?? true;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): CustomPackageSettings {
    return new CustomPackageSettings({
      totalQuantity: toInt(json.total_quantity, 10),
      discountPercent: toDouble(json.discount_percent),
      fixedUnitPrice: toDoubleOrNull(json.fixed_unit_price),
      minPerItem: toInt(json.min_per_item),
      maxPerItem: toInt(json.max_per_item, 10),
      isEnabled: toBool(json.is_enabled, true),
    });
  }

  toJson(): JsonMap {
    return {
      total_quantity: this.totalQuantity,
      discount_percent: this.discountPercent,
      fixed_unit_price: this.fixedUnitPrice,
      min_per_item: this.minPerItem,
      max_per_item: this.maxPerItem,
      is_enabled: this.isEnabled,
    };
  }
}

export interface DiscountTierFields {
  /** Cups in the cart from which the tier applies. */
  readonly minCups: number;
  readonly kind: string;
  /** A percentage for a percent tier, hryvnias off each cup otherwise. */
  readonly value: number;
}

/** One step of the cart discount. */
export class DiscountTier implements DiscountTierFields {
  readonly minCups: number;
  readonly kind: string;
  readonly value: number;

  constructor(fields: Partial<DiscountTierFields> = {}) {
    this.minCups = fields.minCups ?? 0;
    this.kind = fields.kind ?? 'percent';
    this.value = fields.value ?? 0;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): DiscountTier {
    return new DiscountTier({
      minCups: toInt(json.min_cups),
      kind: toStr(json.kind) ?? 'percent',
      value: toDouble(json.value),
    });
  }

  /** Any other kind takes a fixed amount off each cup. */
  get isPercent(): boolean {
    return isPercentTier(this);
  }

  toJson(): JsonMap {
    return { min_cups: this.minCups, kind: this.kind, value: this.value };
  }
}

/** The menu as the screens receive it. */
export type CoffeeCatalog = {
  readonly tiers: readonly DiscountTier[];
  /** Payments of this venue are simulated. */
  readonly testPayment: boolean;
  /** Percentage of a purchase returned as bonuses. */
  readonly cashbackPercent: number;
  /** The whole menu, inactive drinks too, in the order of the answer. */
  readonly items: readonly CoffeeItem[];
};

/** The bodies of the menu requests, as received (undefined: no answer). */
export type MenuAnswers = {
  readonly items: unknown;
  readonly packages: unknown;
  readonly settings: unknown;
  readonly cashback?: unknown;
  readonly discounts?: unknown;
};

/** The tiers of a discounts answer: its "tiers" list when it is an object, else none. */
export function tiersOf(discounts: unknown): DiscountTier[] {
  const json = asMapOrNull(discounts);
  return json === null ? [] : parseList(json.tiers, DiscountTier.fromJson);
}

export const CoffeeCatalog = {
  /**
   * The catalogue of the menu answers. Items, packages and settings must be well formed (the
   * last two are read only to check them; absent settings are not checked); cashback counts
   * only as an object, and its test flag only as the JSON value true.
   */
  fromAnswers(
    answers: MenuAnswers,
    tiers: readonly DiscountTier[] = tiersOf(answers.discounts),
  ): CoffeeCatalog {
    const items = parseList(answers.items, CoffeeItem.fromJson);
    parseList(answers.packages, CoffeePackage.fromJson);
    if (answers.settings !== undefined) CustomPackageSettings.fromJson(asMap(answers.settings));
    const cashback = asMapOrNull(answers.cashback);
    return {
      tiers,
      testPayment: cashback?.test_payment === true,
      cashbackPercent: toDouble(cashback?.percent),
      items,
    };
  },
};

/** What a completed purchase did. */
export type PurchaseResult = {
  /** Cups added to the balance. */
  readonly balanceAdded: number;
  /** Hryvnias charged. */
  readonly totalPrice: number;
  /** Bonuses credited. */
  readonly cashback: number;
};

export const PurchaseResult = {
  fromJson(json: JsonMap): PurchaseResult {
    // The balances after the purchase are not kept, but a malformed list is a bad answer.
    parseList(json.balances, (balance) => balance);
    return {
      balanceAdded: toInt(json.balance_added),
      totalPrice: toDouble(json.total_price),
      cashback: toDouble(json.cashback),
    };
  },
};

/** The answer to a cart purchase: done, or a card payment to finish on a checkout page. */
export type PurchaseOutcome =
  | { readonly kind: 'done'; readonly result: PurchaseResult }
  | { readonly kind: 'pending'; readonly payment: PendingPayment };

export const PurchaseOutcome = {
  fromJson(value: unknown): PurchaseOutcome {
    const json = asMap(value);
    return toStr(json.status) === 'pending'
      ? { kind: 'pending', payment: PendingPayment.fromJson(json) }
      : { kind: 'done', result: PurchaseResult.fromJson(json) };
  },
};

/**
 * The title of a drink everywhere it is named: the name, the variant unless the name already
 * says it ("Лате кокосове"), and the size in brackets ("Лате Кокосове (M)").
 */
export function drinkTitle(
  name: string,
  variant: string | null | undefined,
  size: string | null | undefined,
): string {
  const v = variant?.trim() ?? '';
  let title = name;
  if (v !== '' && !name.toLowerCase().includes(v.toLowerCase())) title += ` ${v}`;
  if (size) title += ` (${size})`;
  return title;
}
