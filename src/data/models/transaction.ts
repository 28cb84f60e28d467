import type { JsonMap } from './json_utils';
import { asMapOrNull, toDate, toDouble, toInt, toStr } from './json_utils';

export interface TransactionFields {
  readonly id: number;
  /** The kind of operation: "purchase_single", "redeem", "bonus_earned", … */
  readonly type: string;
  readonly coffeeItemId: number | null;
  readonly coffeeItemName: string | null;
  readonly size: string | null;
  /** Change of the guest's cups, signed. */
  readonly quantityChange: number;
  /** Money paid, in hryvnias. */
  readonly amount: number;
  /** Change of bonuses, in hryvnias, signed. */
  readonly bonusChange: number;
  /** The venue's name. */
  readonly cafe: string | null;
  /** A redeem failure reason code ("expired", …). */
  readonly failureReason: string | null;
  readonly meta: Readonly<JsonMap>;
  readonly createdAt: Date;
}

/** One operation of the guest's history at the venue. */
export class Transaction implements TransactionFields {
  readonly id: number;
  readonly type: string;
  readonly coffeeItemId: number | null;
  readonly coffeeItemName: string | null;
  readonly size: string | null;
  readonly quantityChange: number;
  readonly amount: number;
  readonly bonusChange: number;
  readonly cafe: string | null;
  readonly failureReason: string | null;
  readonly meta: Readonly<JsonMap>;
  readonly createdAt: Date;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.coffeeItemId = fields.coffeeItemId;
    this.coffeeItemName = fields.coffeeItemName;
    this.size = fields.size;
    this.quantityChange = fields.quantityChange;
    this.amount = fields.amount;
    this.bonusChange = fields.bonusChange;
    this.cafe = fields.cafe;
    this.failureReason = fields.failureReason;
    this.meta = fields.meta;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): Transaction {
    return new Transaction({
      id: toInt(json.id),
      type: toStr(json.type) ?? '',
      coffeeItemId: json.coffee_item_id == null ? null : toInt(json.coffee_item_id),
      coffeeItemName: toStr(json.coffee_item_name),
      size: toStr(json.size),
      quantityChange: toInt(json.quantity_change),
      amount: toDouble(json.amount),
      bonusChange: toDouble(json.bonus_change),
      cafe: toStr(json.cafe),
      failureReason: toStr(json.failure_reason),
      meta: asMapOrNull(json.meta) ?? {},
      // An operation without a readable moment sorts as the oldest possible one.
      createdAt: toDate(json.created_at) ?? new Date(0),
    });
  }

  /** The drink's name with its size, or null for an operation without a drink. */
  get drinkTitle(): string | null {
    if (!this.coffeeItemName) return null;
    return this.size ? `${this.coffeeItemName} (${this.size})` : this.coffeeItemName;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      coffee_item_id: this.coffeeItemId,
      coffee_item_name: this.coffeeItemName,
      size: this.size,
      quantity_change: this.quantityChange,
      amount: this.amount,
      bonus_change: this.bonusChange,
      cafe: this.cafe,
      failure_reason: this.failureReason,
      meta: this.meta,
      created_at: this.createdAt.toISOString(),
    };
  }
}
