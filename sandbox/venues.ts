import type { Db } from './db';
import { ApiFailure, BadRequest } from './errors';

export type TenantRow = {
  slug: string;
  name: string;
  status: 'active' | 'suspended';
  accent: string | null;
  welcome_text: string | null;
  logo_version: string | null;
  has_logo: 0 | 1;
};

export const TENANT_COLUMNS =
  't.slug, t.name, t.status, t.accent, t.welcome_text, t.logo_version, t.logo_png IS NOT NULL AS has_logo';

/** A venue named by its join code (any case, blanks around it ignored) or by its slug. */
export type VenueKey = { code: string } | { slug: string };

function member(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequest('VALIDATION_ERROR', { [field]: 'invalid' });
  return value.trim() || null;
}

/** Exactly one of a code and a slug, from a body or a query. */
export function venueKey(code: unknown, slug: unknown): VenueKey {
  const byCode = member(code, 'code');
  const bySlug = member(slug, 'slug');
  if ((byCode === null) === (bySlug === null)) {
    throw new BadRequest('VALIDATION_ERROR', { code: 'code or slug', slug: 'code or slug' });
  }
  return byCode !== null ? { code: byCode } : { slug: bySlug! };
}

export function findTenant(db: Db, key: VenueKey): TenantRow | undefined {
  return 'code' in key
    ? (db
        .prepare(`SELECT ${TENANT_COLUMNS} FROM tenants t WHERE t.join_code = ? COLLATE NOCASE`)
        .get(key.code) as TenantRow | undefined)
    : (db.prepare(`SELECT ${TENANT_COLUMNS} FROM tenants t WHERE t.slug = ?`).get(key.slug) as
        TenantRow | undefined);
}

/** A venue a guest may look up or enter: unknown ones are 404, suspended ones 403. */
export function openTenant(tenant: TenantRow | undefined): TenantRow {
  if (!tenant) throw new ApiFailure(404, 'TENANT_NOT_FOUND');
  if (tenant.status === 'suspended') throw new ApiFailure(403, 'TENANT_SUSPENDED');
  return tenant;
}

/** Relative to the service; the version in the query makes a new logo a new address. */
export function logoPath(slug: string, version: string): string {
  return `/api/v1/public/tenants/${encodeURIComponent(slug)}/logo?v=${encodeURIComponent(version)}`;
}

export function brandingJson(t: TenantRow) {
  const logo =
    t.has_logo && t.logo_version !== null
      ? { version: t.logo_version, url: logoPath(t.slug, t.logo_version) }
      : null;
  return {
    ...(t.accent !== null ? { accent: t.accent } : {}),
    ...(t.welcome_text !== null ? { welcome_text: t.welcome_text } : {}),
    ...(logo ? { logo } : {}),
  };
}

/** The venue as a guest sees it before joining: {"slug", "name", "branding"}. */
export function tenantInfoJson(t: TenantRow) {
  return { slug: t.slug, name: t.name, branding: brandingJson(t) };
}

export type CafeRow = { id: number; name: string; address: string };

/** The venue's first point of sale, which the staff console is named after. */
export function firstCafe(db: Db, slug: string): CafeRow | undefined {
  return db
    .prepare('SELECT id, name, address FROM cafes WHERE tenant_slug = ? ORDER BY id LIMIT 1')
    .get(slug) as CafeRow | undefined;
}
