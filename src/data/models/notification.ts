import type { JsonMap } from './json_utils';
import { asMapOrNull, toDate, toInt, toStr } from './json_utils';

export interface AppNotificationFields {
  readonly id: number;
  /** What it tells of: "purchase", "redeem", "first_bonus", "low_stock", … */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<JsonMap>;
  /** When it was read; null while unread. */
  readonly readAt: Date | null;
  readonly createdAt: Date;
}

/** A notification of the guest at the venue, or of the venue's staff. */
export class AppNotification implements AppNotificationFields {
  readonly id: number;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<JsonMap>;
  readonly readAt: Date | null;
  readonly createdAt: Date;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.body = fields.body;
    this.data = fields.data;
    this.readAt = fields.readAt;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonMap): AppNotification {
    return new AppNotification({
      id: toInt(json.id),
      kind: toStr(json.kind) ?? '',
      title: toStr(json.title) ?? '',
      body: toStr(json.body) ?? '',
      data: asMapOrNull(json.data) ?? {},
      readAt: toDate(json.read_at),
      // One without a readable moment counts as the oldest possible one.
      createdAt: toDate(json.created_at) ?? new Date(0),
    });
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /** The same notification, read now unless it was read before. */
  markedRead(now: Date = new Date()): AppNotification {
    return this.isRead ? this : new AppNotification({ ...this, readAt: now });
  }
}
