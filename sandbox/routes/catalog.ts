/*
 * Serves the catalogue's reads: a public list of active venues with their cafés, the cafés of a
 * signed-in client's venue, and PNG map tiles. The catalogue request loads all active venues and
 * their cafés, then filters them in memory by text, counts cities, filters by city and cuts out a
 * page. That order matters, because the city counts and the total are taken at different stages. A
 * guest token is optional and only adds membership marks. The seed distances and the tile image
 * are each loaded on first use and then kept at module level.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { bearerClaims } from '../bearer';
import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { ApiFailure, BadRequest } from '../errors';
import { requireClient, requireGuestSubject } from '../guard';
import { tilePng } from '../png';
import { readSeed } from '../seed';
import type { TenantRow } from '../venues';
import { brandingJson, TENANT_COLUMNS } from '../venues';

/**
 * Mirrors the columns in the two café queries below. The rows are cast without a check, so a field
 * added here must also be added to both SELECT lists.
 */
type CafeRow = {
  id: number;
  tenant_slug: string;
  name: string;
  address: string;
  city: string;
  latitude: number | null;
  longitude: number | null;
};

/**
 * Caps the cafés shown for a venue in the catalogue, while cafes_count still gives the full
 * number.
 */
const LISTED_CAFES = 3;
const MAX_TILE_ZOOM = 19;

// Case-blind in code: SQLite's NOCASE folds ASCII letters only, and LIKE would read "%" and
// "_" typed by a guest as patterns.
const fold = (text: string) => text.trim().toLowerCase();

/**
 * Only a missing parameter gets the fallback. A present one must be one to nine plain digits
 * within the range, so an empty value, "-1", "1.5" or a limit of 0 is a 400 naming the field.
 */
function whole(c: Context, field: string, min: number, max: number, fallback: number): number {
  const raw = c.req.query(field);
  if (raw === undefined) return fallback;
  const value = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range because NaN fails both comparisons and so lands here too.
  if (!(value >= min && value <= max))
    throw new BadRequest('VALIDATION_ERROR', { [field]: 'invalid' });
  return value;
}

/** The guest a catalogue request speaks for: none without a token; an expired one is a 401. */
function guestOf(c: Context<SandboxEnv>): number | null {
  if (c.req.header('Authorization') === undefined) return null;
  const claims = bearerClaims(c);
  if (!claims) throw new ApiFailure(401, 'UNAUTHORIZED');
  // A café session browses like someone without a token, so its is_member marks are all false.
  return claims.role === 'cafe' ? null : requireGuestSubject(c).guestId;
}

let distances: Record<string, number | string> | null = null;

function distanceOf(slug: string): number | string | undefined {
  distances ??= readSeed().catalog_distances ?? {};
  return distances[slug];
}

/**
 * Reads all cafés in one query, so the catalogue needs no query per venue. Each venue's list keeps
 * ascending id order.
 */
function cafesBySlug(db: Db): Map<string, CafeRow[]> {
  const rows = db
    .prepare(
      'SELECT id, tenant_slug, name, address, city, latitude, longitude FROM cafes ORDER BY id',
    )
    .all() as CafeRow[];
  const bySlug = new Map<string, CafeRow[]>();
  for (const row of rows)
    bySlug.set(row.tenant_slug, [...(bySlug.get(row.tenant_slug) ?? []), row]);
  return bySlug;
}

const cafeJson = ({ id, name, address, city, latitude, longitude }: CafeRow) => ({
  id,
  name,
  address,
  city,
  latitude,
  longitude,
});

/** The public catalogue, the active venue's points of sale, and the map's tiles. */
export const catalogApi = new Hono<SandboxEnv>()
  .get('/public/catalog', (c) => {
    const { db } = c.get('sandbox');
    const limit = whole(c, 'limit', 1, 100, 50);
    const offset = whole(c, 'offset', 0, 1_000_000, 0);
    const text = fold(c.req.query('q') ?? '');
    const city = fold(c.req.query('city') ?? '');
    const guest = guestOf(c);

    const cafes = cafesBySlug(db);
    const venues = (
      db
        .prepare(
          `SELECT ${TENANT_COLUMNS} FROM tenants t WHERE t.status = 'active' ORDER BY t.rowid`,
        )
        .all() as TenantRow[]
    ).map((tenant) => ({ tenant, cafes: cafes.get(tenant.slug) ?? [] }));

    // An empty text keeps all venues. Otherwise one match in the venue's name or in any café's
    // name, address or city is enough.
    const found = venues.filter(
      ({ tenant, cafes: points }) =>
        text === '' ||
        [tenant.name, ...points.flatMap((p) => [p.name, p.address, p.city])].some((field) =>
          fold(field).includes(text),
        ),
    );
    // Counted before the city filter, so that the chosen city's chip can be taken off again.
    const counts = new Map<string, number>();
    for (const { cafes: points } of found) {
      // The set makes a venue count once per city: two cafés in one city and a third in another
      // add 1 to each city, not 2 and 1.
      for (const name of new Set(points.map((p) => p.city.trim()).filter(Boolean))) {
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    }
    const inCity = (p: CafeRow) => fold(p.city) === city;
    const shown = city === '' ? found : found.filter(({ cafes: points }) => points.some(inCity));

    const members = new Set(
      guest === null
        ? []
        : (
            db.prepare('SELECT tenant_slug FROM memberships WHERE guest_id = ?').all(guest) as {
              tenant_slug: string;
            }[]
          ).map((row) => row.tenant_slug),
    );
    const items = shown.slice(offset, offset + limit).map(({ tenant, cafes: points }) => {
      // Cafés in the chosen city move to the front, as the cut to three could otherwise hide the
      // very ones that matched.
      const listed =
        city === '' ? points : [...points.filter(inCity), ...points.filter((p) => !inCity(p))];
      const distance = distanceOf(tenant.slug);
      return {
        tenant_slug: tenant.slug,
        tenant_name: tenant.name,
        branding: brandingJson(tenant),
        cafes_count: points.length,
        cafes: listed.slice(0, LISTED_CAFES).map(cafeJson),
        is_member: members.has(tenant.slug),
        ...(distance === undefined ? {} : { nearest_km: distance }),
      };
    });
    // Cities with more venues come first, and ties follow Ukrainian alphabetical order.
    const cities = [...counts]
      .sort(([a, n], [b, m]) => m - n || a.localeCompare(b, 'uk'))
      .map(([name, count]) => ({ city: name, count }));
    // The total is taken after both filters but before paging, so an offset past the end gives no
    // items and still the true total.
    return c.json({ cities, items, total: shown.length });
  })
  .get('/cafes', (c) => {
    const { tenantSlug } = requireClient(c);
    const rows = c
      .get('sandbox')
      .db.prepare(
        'SELECT id, tenant_slug, name, address, city, latitude, longitude FROM cafes WHERE tenant_slug = ? ORDER BY id',
      )
      .all(tenantSlug) as CafeRow[];
    return c.json(rows.map(cafeJson));
  });

let tile: Buffer | null = null;

/** The map's raster tiles, on the service's host beside the API: every one alike. */
export const tileServer = new Hono<SandboxEnv>().get('/tiles/:z/:x/:file', (c) => {
  // Missing or malformed parts become -1, which the range check below turns into the same 404.
  const number = (text: string | undefined) => (text && /^\d{1,7}$/.test(text) ? Number(text) : -1);
  const z = number(c.req.param('z'));
  const x = number(c.req.param('x'));
  const y = number(/^(\d+)\.png$/.exec(c.req.param('file'))?.[1]);
  // A zoom level has 2^z tiles along each side: at z = 1, x and y may be 0 or 1.
  const side = 2 ** z;
  if (z < 0 || z > MAX_TILE_ZOOM || x < 0 || x >= side || y < 0 || y >= side) {
    return c.text('no such tile', 404);
  }
  tile ??= tilePng();
  return c.body(new Uint8Array(tile), 200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=86400',
    'Access-Control-Allow-Origin': '*',
  });
});
