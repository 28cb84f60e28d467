import type { JsonMap } from './json_utils';
import { asMap, asMapOrNull, toDate, toDouble, toInt, toStr } from './json_utils';

/** The next batch of held bonuses that becomes available. */
export type WalletRelease = { readonly at: Date | null; readonly amount: number };

export const WalletRelease = {
  fromJson: (json: JsonMap): WalletRelease => ({
    at: toDate(json.at),
    amount: toDouble(json.amount),
  }),
};

/** The platform-wide bonus wallet, in hryvnias. */
export type WalletSummary = {
  /** Held after a friend's purchase, not yet available. */
  readonly pending: number;
  readonly available: number;
  /** Owed after a friend's refund; repaid from new bonuses. */
  readonly debt: number;
  /** When the available bonuses expire without purchases. */
  readonly expiresAt: Date | null;
  readonly nextRelease: WalletRelease | null;
  /** Bonus per cup a level-1 friend buys. */
  readonly level1: number;
  /** Bonus per cup a level-2 friend buys. */
  readonly level2: number;
  /** Days a bonus is held after the purchase. */
  readonly holdDays: number;
};

export const WalletSummary = {
  fromJson: (value: unknown): WalletSummary => {
    const json = asMap(value);
    const next = asMapOrNull(json.next_release);
    const scheme = asMapOrNull(json.scheme) ?? {};
    return {
      pending: toDouble(json.pending),
      available: toDouble(json.available),
      debt: toDouble(json.debt),
      expiresAt: toDate(json.expires_at),
      nextRelease: next === null ? null : WalletRelease.fromJson(next),
      level1: toDouble(scheme.level1, 2.0),
      level2: toDouble(scheme.level2, 1.0),
      holdDays: toInt(scheme.hold_days, 7),
    };
  },
};

export interface WalletEntryFields {
  /** The service's identity of the movement, when it sends one. */
  readonly id: string | null;
  readonly kind: string;
  /** Signed hryvnias. */
  readonly amount: number;
  readonly status: string;
  readonly level: number | null;
  readonly cups: number | null;
  /** When a held entry becomes available. */
  readonly releaseAt: Date | null;
  readonly createdAt: Date | null;
  readonly venueName: string | null;
  /** The friend who bought. */
  readonly buyerPhoneMasked: string | null;
}

const optionalInt = (value: unknown) => (value == null ? null : toInt(value));

/** One movement of the bonus wallet. */
export class WalletEntry implements WalletEntryFields {
  readonly id: string | null;
  readonly kind: string;
  readonly amount: number;
  readonly status: string;
  readonly level: number | null;
  readonly cups: number | null;
  readonly releaseAt: Date | null;
  readonly createdAt: Date | null;
  readonly venueName: string | null;
  readonly buyerPhoneMasked: string | null;

  constructor(fields: Partial<WalletEntryFields> = {}) {
    this.id = fields.id ?? null;
    this.kind = fields.kind ?? '';
    this.amount = fields.amount ?? 0;
    this.status = fields.status ?? 'available';
    this.level = fields.level ?? null;
    this.cups = fields.cups ?? null;
    this.releaseAt = fields.releaseAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.venueName = fields.venueName ?? null;
    this.buyerPhoneMasked = fields.buyerPhoneMasked ?? null;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): WalletEntry {
    return new WalletEntry({
      id: toStr(json.id),
      kind: toStr(json.kind) ?? '',
      amount: toDouble(json.amount),
      status: toStr(json.status) ?? 'available',
      level: optionalInt(json.level),
      cups: optionalInt(json.cups),
      releaseAt: toDate(json.release_at),
      createdAt: toDate(json.created_at),
      venueName: toStr(json.venue_name),
      buyerPhoneMasked: toStr(json.buyer_phone_masked),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get title(): string {
    switch (this.kind) {
      case 'referral':
        return this.level === 2 ? 'Друг друга: купівля кави' : 'Друг купив каву';
      case 'spend':
        return 'Покупка за бонуси';
      case 'spend_reversal':
        return 'Повернення за покупку';
      case 'reversal':
        return 'Скасовано: повернення платежу';
      case 'expire':
        return 'Бонуси згоріли';
      case 'annul':
        return 'Анульовано';
      default:
        return 'Коригування';
    }
  }
}
