import type { JsonMap } from './json_utils';
import { asMapOrNull, toDate, toInt, toStr } from './json_utils';

/** A name with its size in brackets when there is one: "Лате (L)". */
function withSize(name: string, size: string | null): string {
  return size ? `${name} (${size})` : name;
}

export interface ScanResultFields {
  /** The service handed the cup out. */
  readonly ok: boolean;
  readonly coffeeItemName: string | null;
  readonly size: string | null;
  /** The guest's cups of that drink left, when the service said. */
  readonly clientRemaining: number | null;
  /** Why it was refused: "already_used", "expired", …, or "network" / "error" of the app. */
  readonly reason: string | null;
  /** A text from the service (or the failure) to show as it is. */
  readonly message: string | null;
}

/** The outcome of one redeem attempt at the staff console. */
export class ScanResult implements ScanResultFields {
  readonly ok: boolean;
  readonly coffeeItemName: string | null;
  readonly size: string | null;
  readonly clientRemaining: number | null;
  readonly reason: string | null;
  readonly message: string | null;

  private constructor(fields: ScanResultFields) {
    this.ok = fields.ok;
    this.coffeeItemName = fields.coffeeItemName;
    this.size = fields.size;
    this.clientRemaining = fields.clientRemaining;
    this.reason = fields.reason;
    this.message = fields.message;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): ScanResult {
    return new ScanResult({
      ok: toStr(json.status) === 'ok',
      coffeeItemName: toStr(json.coffee_item_name),
      size: toStr(json.size),
      clientRemaining: json.client_remaining == null ? null : toInt(json.client_remaining),
      reason: toStr(json.reason),
      message: toStr(json.message),
    });
  }

  /** An attempt that never reached the service's verdict (no network, a failed request). */
  static failure(reason: string, message: string | null): ScanResult {
    return new ScanResult({
      ok: false,
      coffeeItemName: null,
      size: null,
      clientRemaining: null,
      reason,
      message,
    });
  }

  /** The drink handed out with its size, or null without a drink name. */
  get drinkTitle(): string | null {
    return this.coffeeItemName ? withSize(this.coffeeItemName, this.size) : null;
  }
}

/** One of the venue's latest redeem attempts. */
export type RecentRedeem = {
  readonly id: number;
  readonly coffeeItemName: string;
  readonly size: string;
  readonly ok: boolean;
  readonly reason: string | null;
  readonly createdAt: Date | null;
  /** The drink with its size: "Лате (L)"; " (L)" without a name. */
  readonly title: string;
};

export const RecentRedeem = {
  fromJson: (json: JsonMap): RecentRedeem => {
    const coffeeItemName = toStr(json.coffee_item_name) ?? '';
    const size = toStr(json.size) ?? '';
    return {
      id: toInt(json.id),
      coffeeItemName,
      size,
      ok: toStr(json.status) === 'ok',
      reason: toStr(json.reason),
      createdAt: toDate(json.created_at),
      title: withSize(coffeeItemName, size),
    };
  },
};

/** The venue's figures for the staff: today's redeems, all of them, failures, unread notices. */
export type CafeStats = {
  readonly name: string;
  readonly address: string | null;
  readonly today: number;
  readonly total: number;
  readonly failedToday: number;
  readonly unreadNotifications: number;
};

export const CafeStats = {
  fromJson: (json: JsonMap): CafeStats => {
    // Only an object names the venue; anything else counts as no name.
    const cafe = asMapOrNull(json.cafe) ?? {};
    return {
      name: toStr(cafe.name) ?? '',
      address: toStr(cafe.address),
      today: toInt(json.today),
      total: toInt(json.total),
      failedToday: toInt(json.failed_today),
      unreadNotifications: toInt(json.unread_notifications),
    };
  },
};
