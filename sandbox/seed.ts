import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './db';
import { hashSecret } from './hashing';
import { dayAround } from './local_day';
import type { NotificationJson } from './notifications';
import { insertNotificationJson } from './notifications';
import type { OperationJson } from './operations';
import { insertOperation, toKopecks } from './operations';
import { badgePng } from './png';
import type { RedeemReason } from './redeem';
import { insertRedeemRecord } from './redeem';
import type { WalletKind, WalletStatus } from './wallet';
import { insertWalletEntry } from './wallet';

type SeedItem = {
  name: string;
  size: string;
  price: number;
  is_active?: boolean;
  group_name?: string;
  variant?: string;
  /** Whether bonuses may buy it; true unless false. */
  exchangeable?: boolean;
};
export type SeedVenue = {
  slug: string;
  name: string;
  join_code: string;
  status: 'active' | 'suspended';
  accent: string | null;
  welcome_text: string;
  logo_version: string | null;
  test_payment: boolean;
  cashback_percent: number;
  /** Whether the venue takes platform-wide bonuses; true unless false. */
  takes_platform_bonus?: boolean;
  staff: { login: string; password: string };
  items: SeedItem[];
  packages: { item: number; quantity: number; discount_percent?: number; fixed_price?: number }[];
  custom_package: null | {
    total_quantity: number;
    discount_percent: number;
    fixed_unit_price?: number;
    min_per_item: number;
    max_per_item: number;
    is_enabled: boolean;
  };
  tiers: { min_cups: number; kind: 'percent' | 'fixed'; value: number }[];
  cafes: { name: string; address: string; city: string; latitude?: number; longitude?: number }[];
};
export type SeedMembership = {
  slug: string;
  bonus_balance: number;
  blocked?: boolean;
  /** Cups per drink, the drink named by its place in the venue's menu. */
  balances: { item: number; cups: number }[];
};
type SeedGuest = {
  phone: string;
  name: string;
  pin: string;
  referral_code: string;
  memberships: SeedMembership[];
};
/** An operation of a seeded guest, the guest named by phone and the drink by its menu place. */
type SeedOperation = OperationJson & { guest: string; slug: string; hours_ago: number };
/** Who invited whom, both named by phone. */
type SeedReferral = { guest: string; referrer: string };
/** A movement of a seeded guest's wallet; guests named by phone, moments relative to now. */
type SeedWalletEntry = {
  guest: string;
  kind: WalletKind;
  /** Signed hryvnias. */
  amount: number;
  status: WalletStatus;
  level?: number;
  cups?: number;
  slug?: string;
  buyer?: string;
  hours_ago: number;
  /** When a held entry becomes available, in hours from now. */
  release_in_hours?: number;
};
/** A notification of a seeded guest (named by phone) at a venue, or of the venue's staff. */
type SeedNotification = NotificationJson & { guest?: string; slug: string; hours_ago: number };
/** A redeem attempt at a venue: a cup handed out, or refused for its reason. */
type SeedRedeem = {
  slug: string;
  /** The seeded guest whose code it was, by phone. */
  guest?: string;
  /** The drink's place in the venue's menu. */
  item?: number;
  reason?: RedeemReason;
} & (
  | { hours_ago: number }
  /**
   * One of today's: placed at this share (0 to 1) of the venue's day gone by at seeding, so
   * that it counts for today even just after midnight.
   */
  | { share_of_today: number }
);
export type Seed = {
  venues: SeedVenue[];
  guests: SeedGuest[];
  operations?: SeedOperation[];
  /** The catalogue's distance to a venue's nearest point, by slug; a text or a number. */
  catalog_distances?: Record<string, number | string>;
  referrals?: SeedReferral[];
  wallet?: SeedWalletEntry[];
  notifications?: SeedNotification[];
  redeems?: SeedRedeem[];
};

export const seedFile = join(__dirname, 'seed', 'demo.json');

export function readSeed(file = seedFile): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed;
}

/** Adds one venue with its staff login, menu, packages, discount tiers and points of sale. */
export function insertVenue(db: Db, v: SeedVenue): void {
  db.prepare(
    `INSERT INTO tenants (slug, name, join_code, status, accent, welcome_text, logo_version, logo_png, test_payment, cashback_percent, takes_platform_bonus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    v.slug,
    v.name,
    v.join_code,
    v.status,
    v.accent,
    v.welcome_text,
    v.logo_version,
    v.logo_version && v.accent ? badgePng(v.accent) : null,
    v.test_payment ? 1 : 0,
    v.cashback_percent,
    v.takes_platform_bonus === false ? 0 : 1,
  );
  db.prepare('INSERT INTO staff (tenant_slug, login, password_hash) VALUES (?, ?, ?)').run(
    v.slug,
    v.staff.login,
    hashSecret(v.staff.password),
  );
  const ids = v.items.map(
    (item) =>
      db
        .prepare(
          `INSERT INTO coffee_items (tenant_slug, name, size, price, is_active, group_name, variant, exchangeable)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          v.slug,
          item.name,
          item.size,
          item.price,
          item.is_active === false ? 0 : 1,
          item.group_name ?? null,
          item.variant ?? null,
          item.exchangeable === false ? 0 : 1,
        ).lastInsertRowid as number,
  );
  for (const p of v.packages) {
    db.prepare(
      `INSERT INTO coffee_packages (tenant_slug, coffee_item_id, quantity, discount_percent, fixed_price) VALUES (?, ?, ?, ?, ?)`,
    ).run(v.slug, ids[p.item], p.quantity, p.discount_percent ?? 0, p.fixed_price ?? null);
  }
  const c = v.custom_package;
  if (c) {
    db.prepare(
      `INSERT INTO custom_package_settings (tenant_slug, total_quantity, discount_percent, fixed_unit_price, min_per_item, max_per_item, is_enabled)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      v.slug,
      c.total_quantity,
      c.discount_percent,
      c.fixed_unit_price ?? null,
      c.min_per_item,
      c.max_per_item,
      c.is_enabled ? 1 : 0,
    );
  }
  for (const t of v.tiers) {
    db.prepare(
      'INSERT INTO discount_tiers (tenant_slug, min_cups, kind, value) VALUES (?, ?, ?, ?)',
    ).run(v.slug, t.min_cups, t.kind, t.value);
  }
  for (const cafe of v.cafes) {
    db.prepare(
      'INSERT INTO cafes (tenant_slug, name, address, city, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      v.slug,
      cafe.name,
      cafe.address,
      cafe.city,
      cafe.latitude ?? null,
      cafe.longitude ?? null,
    );
  }
}

/** A venue's drinks in menu order; seeds and tests name a drink by its place in it. */
export function venueItemIds(db: Db, slug: string): number[] {
  return (
    db.prepare('SELECT id FROM coffee_items WHERE tenant_slug = ? ORDER BY id').all(slug) as {
      id: number;
    }[]
  ).map((row) => row.id);
}

/**
 * Adds the guest's memberships with their bonuses and cups. The first one listed counts as
 * the most recently used, so it is the venue that signing in enters.
 */
export function insertMemberships(
  db: Db,
  guestId: number,
  memberships: readonly SeedMembership[],
  at: number,
): void {
  memberships.forEach((m, index) => {
    const joined = new Date(at).toISOString();
    const used = new Date(at - index * 1000).toISOString();
    db.prepare(
      'INSERT INTO memberships (guest_id, tenant_slug, blocked, bonus_balance, joined_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(guestId, m.slug, m.blocked ? 1 : 0, m.bonus_balance, joined, used);
    const ids = venueItemIds(db, m.slug);
    for (const b of m.balances) {
      db.prepare('INSERT INTO balances (guest_id, coffee_item_id, cups) VALUES (?, ?, ?)').run(
        guestId,
        ids[b.item],
        b.cups,
      );
    }
  });
}

function insertSeedOperations(db: Db, operations: readonly SeedOperation[], now: number): void {
  for (const op of operations) {
    const { id } = db.prepare('SELECT id FROM guests WHERE phone = ?').get(op.guest) as {
      id: number;
    };
    insertOperation(
      db,
      {
        guestId: id,
        slug: op.slug,
        type: op.type,
        coffeeItemId: op.item === undefined ? null : venueItemIds(db, op.slug)[op.item],
        quantityChange: op.quantity_change,
        amountKop: toKopecks(op.amount ?? 0),
        bonusChangeKop: toKopecks(op.bonus_change ?? 0),
        failureReason: op.failure_reason,
        meta: op.meta,
      },
      now - op.hours_ago * 3_600_000,
    );
  }
}

/** The demo sign-ins, one line each, as the start-up commands print them. */
export function demoSignIns(seed: Seed = readSeed()): string[] {
  return [
    ...seed.guests.map((g) => `  guest  phone ${g.phone}  PIN ${g.pin}`),
    ...seed.venues.map(
      (v) => `  staff  ${v.name}: login ${v.staff.login}  password ${v.staff.password}`,
    ),
  ];
}

/** The referral network and the wallets of the seeded guests; who has bought may name no inviter. */
function insertSeedReferrals(db: Db, seed: Seed, now: number): void {
  const idOf = (phone: string) =>
    (db.prepare('SELECT id FROM guests WHERE phone = ?').get(phone) as { id: number }).id;
  for (const r of seed.referrals ?? []) {
    db.prepare('UPDATE guests SET referrer_id = ? WHERE id = ?').run(
      idOf(r.referrer),
      idOf(r.guest),
    );
  }
  for (const w of seed.wallet ?? []) {
    insertWalletEntry(
      db,
      {
        guestId: idOf(w.guest),
        kind: w.kind,
        amountKop: toKopecks(w.amount),
        status: w.status,
        level: w.level,
        cups: w.cups,
        slug: w.slug,
        buyerId: w.buyer === undefined ? null : idOf(w.buyer),
        releaseAt: w.release_in_hours === undefined ? null : now + w.release_in_hours * 3_600_000,
      },
      now - w.hours_ago * 3_600_000,
    );
  }
  db.prepare(
    `UPDATE guests SET has_purchased = 1
      WHERE id IN (SELECT guest_id FROM operations WHERE type LIKE 'purchase%')`,
  ).run();
}

function insertSeedNotifications(
  db: Db,
  notifications: readonly SeedNotification[],
  now: number,
): void {
  for (const { guest: phone, slug, hours_ago: hoursAgo, ...notice } of notifications) {
    const guest =
      phone === undefined
        ? null
        : (db.prepare('SELECT id FROM guests WHERE phone = ?').get(phone) as { id: number });
    const at = now - hoursAgo * 3_600_000;
    insertNotificationJson(db, { slug, guestId: guest?.id ?? null }, notice, at);
  }
}

function insertSeedRedeems(db: Db, redeems: readonly SeedRedeem[], now: number): void {
  for (const r of redeems) {
    const staff = db.prepare('SELECT id FROM staff WHERE tenant_slug = ?').get(r.slug) as {
      id: number;
    };
    const guest =
      r.guest === undefined
        ? undefined
        : (db.prepare('SELECT id FROM guests WHERE phone = ?').get(r.guest) as { id: number });
    insertRedeemRecord(
      db,
      {
        slug: r.slug,
        staffId: staff.id,
        guestId: guest?.id ?? null,
        coffeeItemId: r.item === undefined ? null : venueItemIds(db, r.slug)[r.item]!,
        qrCodeId: null,
        reason: r.reason ?? null,
      },
      seedRedeemAt(r, now),
    );
  }
}

function seedRedeemAt(r: SeedRedeem, now: number): number {
  if ('hours_ago' in r) return now - r.hours_ago * 3_600_000;
  const from = Date.parse(dayAround(now).from);
  return from + Math.floor(r.share_of_today * (now - from));
}

/** Fills an empty database with the demo venues and guests; a filled one is left alone. */
export function seedIfEmpty(db: Db, seed: Seed = readSeed(), now = Date.now()): void {
  const { n } = db.prepare('SELECT count(*) AS n FROM tenants').get() as { n: number };
  if (n > 0) return;
  db.transaction(() => {
    for (const v of seed.venues) insertVenue(db, v);
    for (const g of seed.guests) {
      const guestId = db
        .prepare(
          'INSERT INTO guests (phone, name, pin_hash, referral_code, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(g.phone, g.name, hashSecret(g.pin), g.referral_code, new Date(now).toISOString())
        .lastInsertRowid as number;
      insertMemberships(db, guestId, g.memberships, now);
    }
    insertSeedOperations(db, seed.operations ?? [], now);
    insertSeedReferrals(db, seed, now);
    insertSeedNotifications(db, seed.notifications ?? [], now);
    insertSeedRedeems(db, seed.redeems ?? [], now);
  })();
}
