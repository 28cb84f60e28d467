import type { Db } from './db';
import type { TenantRow } from './venues';
import { brandingJson, TENANT_COLUMNS } from './venues';

type MembershipRow = TenantRow & {
  blocked: 0 | 1;
  bonus_balance: number;
  joined_at: string;
  last_used_at: string | null;
  cups: number;
};

// Cups are held per drink; the membership shows their sum at the venue.
const MEMBERSHIPS = `
  SELECT ${TENANT_COLUMNS}, m.blocked, m.bonus_balance, m.joined_at, m.last_used_at,
    (SELECT coalesce(sum(b.cups), 0) FROM balances b
       JOIN coffee_items i ON i.id = b.coffee_item_id
      WHERE b.guest_id = m.guest_id AND i.tenant_slug = m.tenant_slug) AS cups
  FROM memberships m JOIN tenants t ON t.slug = m.tenant_slug
  WHERE m.guest_id = ?`;

function membershipJson(row: MembershipRow) {
  return {
    tenant: {
      slug: row.slug,
      name: row.name,
      branding: brandingJson(row),
      available: row.status === 'active',
    },
    blocked: row.blocked === 1,
    cups: row.cups,
    bonus_balance: row.bonus_balance,
    joined_at: row.joined_at,
    last_used_at: row.last_used_at,
  };
}

export type MembershipJson = ReturnType<typeof membershipJson>;

/** Most recently used first, so that the venue a guest left last is the one entered again. */
export function membershipsOf(db: Db, guestId: number): MembershipJson[] {
  const rows = db
    .prepare(`${MEMBERSHIPS} ORDER BY m.last_used_at IS NULL, m.last_used_at DESC, m.joined_at`)
    .all(guestId) as MembershipRow[];
  return rows.map(membershipJson);
}

export function membershipOf(db: Db, guestId: number, slug: string): MembershipJson | null {
  const row = db.prepare(`${MEMBERSHIPS} AND m.tenant_slug = ?`).get(guestId, slug) as
    MembershipRow | undefined;
  return row ? membershipJson(row) : null;
}

/** Marks the venue used now, joining it first when the guest does not belong to it yet. */
export function markVenueUsed(db: Db, guestId: number, slug: string, at: string): void {
  db.prepare(
    `INSERT INTO memberships (guest_id, tenant_slug, joined_at, last_used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (guest_id, tenant_slug) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(guestId, slug, at, at);
}

export function membershipCount(db: Db, guestId: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM memberships WHERE guest_id = ?').get(guestId) as {
      n: number;
    }
  ).n;
}
