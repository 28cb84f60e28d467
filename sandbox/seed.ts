import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './db';
import { hashSecret } from './hashing';
import { badgePng } from './png';

type SeedItem = {
  name: string;
  size: string;
  price: number;
  is_active?: boolean;
  group_name?: string;
  variant?: string;
};
type SeedVenue = {
  slug: string;
  name: string;
  join_code: string;
  status: 'active' | 'suspended';
  accent: string | null;
  welcome_text: string;
  logo_version: string | null;
  test_payment: boolean;
  cashback_percent: number;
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
type SeedGuest = {
  phone: string;
  name: string;
  pin: string;
  referral_code: string;
  memberships: {
    slug: string;
    bonus_balance: number;
    balances: { item: number; cups: number }[];
  }[];
};
export type Seed = { venues: SeedVenue[]; guests: SeedGuest[] };

export const seedFile = join(__dirname, 'seed', 'demo.json');

export function readSeed(file = seedFile): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed;
}

/** Fills an empty database with the demo venues and guests; a filled one is left alone. */
export function seedIfEmpty(db: Db, seed: Seed = readSeed()): void {
  const { n } = db.prepare('SELECT count(*) AS n FROM tenants').get() as { n: number };
  if (n > 0) return;
  const now = new Date().toISOString();
  db.transaction(() => {
    const itemIds = new Map<string, number[]>();
    for (const v of seed.venues) {
      db.prepare(
        `INSERT INTO tenants (slug, name, join_code, status, accent, welcome_text, logo_version, logo_png, test_payment, cashback_percent)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
              `INSERT INTO coffee_items (tenant_slug, name, size, price, is_active, group_name, variant)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              v.slug,
              item.name,
              item.size,
              item.price,
              item.is_active === false ? 0 : 1,
              item.group_name ?? null,
              item.variant ?? null,
            ).lastInsertRowid as number,
      );
      itemIds.set(v.slug, ids);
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
    for (const g of seed.guests) {
      const guestId = db
        .prepare(
          'INSERT INTO guests (phone, name, pin_hash, referral_code, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(g.phone, g.name, hashSecret(g.pin), g.referral_code, now).lastInsertRowid;
      for (const m of g.memberships) {
        db.prepare(
          'INSERT INTO memberships (guest_id, tenant_slug, bonus_balance, joined_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
        ).run(guestId, m.slug, m.bonus_balance, now, now);
        for (const b of m.balances) {
          db.prepare('INSERT INTO balances (guest_id, coffee_item_id, cups) VALUES (?, ?, ?)').run(
            guestId,
            itemIds.get(m.slug)?.[b.item],
            b.cups,
          );
        }
      }
    }
  })();
}
