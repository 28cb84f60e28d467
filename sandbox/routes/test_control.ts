import { Hono } from 'hono';
import { randomBytes, randomInt } from 'node:crypto';

import type { Sandbox, SandboxEnv } from '../context';
import { ApiFailure, BadRequest, jsonBody } from '../errors';
import { createGuest, guestById, guestByPhone, guestByReferralCode, randomCode } from '../guests';
import { PIN } from '../input';
import { menuCashback, menuDiscounts, menuItems } from '../menu';
import { insertNotificationJson } from '../notifications';
import type { OperationJson } from '../operations';
import { insertOperation, OPERATION_TYPES, toKopecks } from '../operations';
import { refundPayment } from '../payments';
import type { SeedVenue } from '../seed';
import { insertMemberships, insertVenue, readSeed, venueItemIds } from '../seed';
import type { Fault } from '../test_state';
import { testState } from '../test_state';
import type { Role } from '../tokens';
import { issueSession } from '../tokens';
import { findTenant } from '../venues';
import type { WalletKind, WalletStatus } from '../wallet';
import { insertWalletEntry, WALLET_KINDS, WALLET_STATUSES } from '../wallet';

const ROLES: readonly Role[] = ['client', 'cafe', 'guest'];
const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
// Statuses whose answers cannot carry a body.
const NULL_BODY_STATUSES = [204, 205, 304];

function invalid(field: string, why = 'invalid'): never {
  throw new BadRequest('VALIDATION_ERROR', { [field]: why });
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function integerIn(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(field);
  }
  return value;
}

function readFault(body: Record<string, unknown>): Fault {
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!METHODS.includes(method)) invalid('method');
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) invalid('path');
  const fault: Fault = {
    method,
    path: body.path,
    remaining: body.times == null ? null : integerIn(body.times, 'times', 1, 1_000_000),
    delayMs: body.delay_ms == null ? 0 : integerIn(body.delay_ms, 'delay_ms', 0, 600_000),
    status: body.status == null ? null : integerIn(body.status, 'status', 200, 599),
    body: body.body === null ? undefined : body.body,
    malformed: body.malformed === true,
    drop: body.drop === true,
  };
  if (fault.status === null && !fault.malformed && !fault.drop && fault.delayMs === 0) {
    invalid('fault');
  }
  const carriesBody = fault.body !== undefined || fault.malformed;
  if (fault.body !== undefined && fault.status === null) invalid('body');
  if (carriesBody && fault.status !== null && NULL_BODY_STATUSES.includes(fault.status)) {
    invalid('body');
  }
  return fault;
}

// Bodies of the controls that make test data are read by a table of fields: a field the
// table does not name is refused, so a misspelt one never goes unnoticed, and a new field is
// one more entry (and its use below).
type Read<T> = (value: unknown, field: string) => T;
type Fields = Record<string, Read<unknown>>;
type Parsed<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> };

function fields<F extends Fields>(table: F): Read<Parsed<F>> {
  return (value, field) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) invalid(field);
    const body = value as Record<string, unknown>;
    const at = (key: string) => (field ? `${field}.${key}` : key);
    for (const key of Object.keys(body)) if (!(key in table)) invalid(at(key), 'unknown');
    return Object.fromEntries(
      Object.entries(table).map(([key, read]) => [key, read(body[key], at(key))]),
    ) as Parsed<F>;
  };
}

/** A field that may be left out, taking `fallback`. */
const optional =
  <T, D>(read: Read<T>, fallback: D): Read<T | D> =>
  (value, field) =>
    value === undefined ? fallback : read(value, field);

const textField: Read<string> = (value, field) => nonEmptyText(value) ?? invalid(field);
const flagField: Read<boolean> = (value, field) =>
  typeof value === 'boolean' ? value : invalid(field);
const intField =
  (min: number, max: number): Read<number> =>
  (value, field) =>
    integerIn(value, field, min, max);
const amountField: Read<number> = (value, field) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : invalid(field);
const matchingField =
  (pattern: RegExp): Read<string> =>
  (value, field) =>
    typeof value === 'string' && pattern.test(value) ? value : invalid(field);
const oneOfField =
  <T extends string>(values: readonly T[]): Read<T> =>
  (value, field) =>
    values.find((v) => v === value) ?? invalid(field);
const listField =
  <T>(read: Read<T>, max: number): Read<T[]> =>
  (value, field) => {
    if (!Array.isArray(value) || value.length > max) invalid(field);
    return value.map((item, index) => read(item, `${field}[${index}]`));
  };

/** Hryvnias in whole kopecks (as kopecks), never below zero unless `signed`. */
const kopecksField =
  (signed: boolean): Read<number> =>
  (value, field) => {
    if (typeof value !== 'number' || (!signed && value < 0)) invalid(field);
    try {
      return toKopecks(value);
    } catch {
      return invalid(field);
    }
  };
/** A JSON object, kept as it is. */
const objectField: Read<Record<string, unknown>> = (value, field) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : invalid(field);
/** An ISO 8601 moment with its zone, as milliseconds since the epoch. */
const momentField: Read<number> = (value, field) => {
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
  const ms = typeof value === 'string' && iso.test(value) ? Date.parse(value) : NaN;
  return Number.isNaN(ms) ? invalid(field) : ms;
};

const guestBody = fields({
  pin: optional(matchingField(PIN), '4321'),
  name: optional(textField, ''),
  /** The referral code of the guest who invited this one. */
  referrer: optional(textField, null),
  memberships: optional(
    listField(
      fields({
        slug: textField,
        bonus_balance: optional(amountField, 0),
        blocked: optional(flagField, false),
        /** Cups per drink, the drink named by its place in the venue's menu (0 first). */
        balances: optional(
          listField(fields({ item: intField(0, 999), cups: intField(0, 10_000) }), 50),
          [],
        ),
        /** The guest's notifications at the venue. */
        notifications: optional((value, field) => notificationList(value, field), []),
      }),
      20,
    ),
    [],
  ),
  /** Seconds its QR codes stay valid, instead of the usual 90. */
  qr_lifetime: optional(intField(1, 3600), null),
  /** Seconds its checkout pages take a payment, instead of the usual 15 minutes. */
  payment_lifetime: optional(intField(1, 3600), null),
  /** Movements of the platform bonus wallet, oldest first. */
  wallet: optional(
    listField(
      fields({
        kind: optional<WalletKind, WalletKind>(oneOfField(WALLET_KINDS), 'referral'),
        /** Signed hryvnias, whole kopecks. */
        amount: kopecksField(true),
        status: optional<WalletStatus, WalletStatus>(oneOfField(WALLET_STATUSES), 'available'),
        level: optional(intField(1, 2), null),
        cups: optional(intField(1, 1000), null),
        /** The venue of the purchase or spend. */
        slug: optional(textField, null),
        /** When a held entry becomes available; ISO 8601 with its zone. */
        release_at: optional(momentField, null),
        /** When it happened; now by default. */
        at: optional(momentField, null),
      }),
      100,
    ),
    [],
  ),
});

/** A phone number nobody holds yet. */
function unusedPhone(sandbox: Sandbox): string {
  for (;;) {
    const phone = `+38099${String(randomInt(10_000_000)).padStart(7, '0')}`;
    if (!guestByPhone(sandbox.db, phone)) return phone;
  }
}

type GuestBody = ReturnType<typeof guestBody>;

/** What a test asks "/__test/guest" for; every field may be left out. */
export type TestGuestRequest = {
  pin?: string;
  name?: string;
  referrer?: string;
  memberships?: {
    slug: string;
    bonus_balance?: number;
    blocked?: boolean;
    balances?: { item: number; cups: number }[];
    notifications?: TestNotification[];
  }[];
  qr_lifetime?: number;
  payment_lifetime?: number;
  /** Wallet movements; `amount` signed hryvnias, moments ISO 8601 with their zone. */
  wallet?: {
    kind?: WalletKind;
    amount: number;
    status?: WalletStatus;
    level?: 1 | 2;
    cups?: number;
    slug?: string;
    release_at?: string;
    at?: string;
  }[];
};
export type TestGuest = ReturnType<typeof makeGuest>;

/** A fresh guest with the memberships, cups and bonuses asked for. */
function makeGuest(sandbox: Sandbox, body: GuestBody) {
  const { db } = sandbox;
  const slugs = new Set<string>();
  body.memberships.forEach((m, index) => {
    const field = `memberships[${index}]`;
    if (!findTenant(db, { slug: m.slug })) invalid(`${field}.slug`, 'unknown');
    if (slugs.has(m.slug)) invalid(`${field}.slug`, 'repeated');
    slugs.add(m.slug);
    const drinks = venueItemIds(db, m.slug).length;
    m.balances.forEach((b, i) => {
      if (b.item >= drinks) invalid(`${field}.balances[${i}].item`, 'unknown');
    });
  });
  const referrer = body.referrer === null ? null : guestByReferralCode(db, body.referrer);
  if (referrer === undefined) invalid('referrer', 'unknown');
  body.wallet.forEach((entry, index) => {
    if (entry.slug !== null && !findTenant(db, { slug: entry.slug })) {
      invalid(`wallet[${index}].slug`, 'unknown');
    }
  });

  const phone = unusedPhone(sandbox);
  const at = sandbox.now();
  const { row: guest, notifications } = db.transaction(() => {
    const row = createGuest(
      db,
      phone,
      body.pin,
      referrer?.id ?? null,
      new Date(at).toISOString(),
      body.name,
    );
    insertMemberships(db, row.id, body.memberships, at);
    for (const entry of body.wallet) {
      insertWalletEntry(
        db,
        {
          guestId: row.id,
          kind: entry.kind,
          amountKop: entry.amount,
          status: entry.status,
          level: entry.level,
          cups: entry.cups,
          slug: entry.slug,
          releaseAt: entry.release_at,
        },
        entry.at ?? at,
      );
    }
    const notifications = body.memberships.map((m) =>
      addNotifications(db, { slug: m.slug, guestId: row.id }, m.notifications, at),
    );
    return { row, notifications };
  })();
  if (body.qr_lifetime !== null) sandbox.qrLifetimes.set(guest.id, body.qr_lifetime);
  if (body.payment_lifetime !== null) sandbox.paymentLifetimes.set(guest.id, body.payment_lifetime);
  return {
    id: guest.id,
    phone,
    pin: body.pin,
    name: body.name,
    referral_code: guest.referral_code,
    memberships: body.memberships.map((m, index) => {
      const ids = venueItemIds(db, m.slug);
      return {
        slug: m.slug,
        bonus_balance: m.bonus_balance,
        blocked: m.blocked,
        balances: m.balances.map((b) => ({ coffee_item_id: ids[b.item], cups: b.cups })),
        /** The ids of its notifications, in the order given. */
        notifications: notifications[index]!,
      };
    }),
  };
}

const venueBody = fields({
  /** The seeded venue to copy. */
  from: textField,
  name: optional(textField, null),
  /** "#RRGGBB", or null for a venue without an accent. */
  accent: optional(
    (value, field) => (value === null ? null : matchingField(/^#[0-9A-Fa-f]{6}$/)(value, field)),
    undefined,
  ),
  status: optional(oneOfField(['active', 'suspended'] as const), null),
});

/** What a test asks "/__test/venue" for. */
export type TestVenueRequest = {
  from: string;
  name?: string;
  accent?: string | null;
  status?: 'active' | 'suspended';
};
export type TestVenue = ReturnType<typeof makeVenue>;

let venues = 0;

/** A copy of a seeded venue under a slug, join code and staff login of its own. */
function makeVenue(sandbox: Sandbox, body: ReturnType<typeof venueBody>) {
  const { db } = sandbox;
  const source = readSeed().venues.find((v) => v.slug === body.from) ?? invalid('from', 'unknown');
  let slug: string;
  do slug = `${source.slug}-t${++venues}`;
  while (findTenant(db, { slug }));
  let joinCode: string;
  do joinCode = `T${randomCode(7)}`;
  while (findTenant(db, { code: joinCode }));
  const staff = { login: `${slug}-bar`, password: randomBytes(12).toString('base64url') };
  const venue: SeedVenue = {
    ...source,
    slug,
    join_code: joinCode,
    name: body.name ?? source.name,
    accent: body.accent === undefined ? source.accent : body.accent,
    status: body.status ?? source.status,
    staff,
  };
  db.transaction(() => insertVenue(db, venue))();
  const items = db
    .prepare('SELECT id, name, size FROM coffee_items WHERE tenant_slug = ? ORDER BY id')
    .all(slug) as { id: number; name: string; size: string }[];
  return { slug, name: venue.name, join_code: joinCode, staff, items };
}

const menuBody = fields({
  /** A venue made by "/venue"; the seeded ones are shared by every test and stay as they are. */
  slug: textField,
  /** Changes of drinks, each named by its place in the menu (0 first). */
  items: optional(
    listField(
      fields({
        item: intField(0, 999),
        price: optional(amountField, null),
        active: optional(flagField, null),
        /** Whether bonuses may buy it. */
        exchangeable: optional(flagField, null),
      }),
      100,
    ),
    [],
  ),
  /** Every discount tier anew; an empty list leaves none. */
  tiers: optional(
    listField(
      fields({
        min_cups: intField(1, 1000),
        kind: oneOfField(['percent', 'fixed'] as const),
        value: amountField,
      }),
      20,
    ),
    null,
  ),
  /** The cashback percentage: a number, or a text that the service answers as it is. */
  cashback: optional<number | string, null>(
    (value, field) => (typeof value === 'string' ? value : amountField(value, field)),
    null,
  ),
  test_payment: optional(flagField, null),
  /** Whether the venue takes bonuses of the platform-wide programme. */
  platform_bonus: optional(flagField, null),
});

/** What a test asks "/__test/menu" for; fields left out stay as they are. */
export type TestMenuRequest = {
  slug: string;
  items?: { item: number; price?: number; active?: boolean; exchangeable?: boolean }[];
  tiers?: { min_cups: number; kind: 'percent' | 'fixed'; value: number }[];
  cashback?: number | string;
  test_payment?: boolean;
  platform_bonus?: boolean;
};
export type TestMenu = ReturnType<typeof changeMenu>;

/** Changes the menu, tiers, cashback and test flag of a test's own venue. */
function changeMenu(sandbox: Sandbox, body: ReturnType<typeof menuBody>) {
  const { db } = sandbox;
  const { slug } = body;
  if (!findTenant(db, { slug })) throw new ApiFailure(404, 'NOT_FOUND', { slug: 'unknown' });
  if (readSeed().venues.some((v) => v.slug === slug)) invalid('slug', 'seeded');
  const ids = venueItemIds(db, slug);
  body.items.forEach((change, index) => {
    if (change.item >= ids.length) {
      throw new ApiFailure(404, 'NOT_FOUND', { [`items[${index}].item`]: 'unknown' });
    }
  });
  const tierCups = new Set<number>();
  body.tiers?.forEach((tier, index) => {
    if (tierCups.has(tier.min_cups)) invalid(`tiers[${index}].min_cups`, 'repeated');
    tierCups.add(tier.min_cups);
  });

  db.transaction(() => {
    for (const change of body.items) {
      const id = ids[change.item];
      if (change.price !== null) {
        db.prepare('UPDATE coffee_items SET price = ? WHERE id = ?').run(change.price, id);
      }
      if (change.active !== null) {
        db.prepare('UPDATE coffee_items SET is_active = ? WHERE id = ?').run(
          change.active ? 1 : 0,
          id,
        );
      }
      if (change.exchangeable !== null) {
        db.prepare('UPDATE coffee_items SET exchangeable = ? WHERE id = ?').run(
          change.exchangeable ? 1 : 0,
          id,
        );
      }
    }
    if (body.tiers !== null) {
      db.prepare('DELETE FROM discount_tiers WHERE tenant_slug = ?').run(slug);
      for (const t of body.tiers) {
        db.prepare(
          'INSERT INTO discount_tiers (tenant_slug, min_cups, kind, value) VALUES (?, ?, ?, ?)',
        ).run(slug, t.min_cups, t.kind, t.value);
      }
    }
    if (body.cashback !== null) {
      const asText = typeof body.cashback === 'string';
      db.prepare(
        'UPDATE tenants SET cashback_percent = ?, cashback_percent_text = ? WHERE slug = ?',
      ).run(asText ? 0 : body.cashback, asText ? body.cashback : null, slug);
    }
    if (body.test_payment !== null) {
      db.prepare('UPDATE tenants SET test_payment = ? WHERE slug = ?').run(
        body.test_payment ? 1 : 0,
        slug,
      );
    }
    if (body.platform_bonus !== null) {
      db.prepare('UPDATE tenants SET takes_platform_bonus = ? WHERE slug = ?').run(
        body.platform_bonus ? 1 : 0,
        slug,
      );
    }
  })();
  return {
    slug,
    items: menuItems(db, slug),
    tiers: menuDiscounts(db, slug).tiers,
    cashback: menuCashback(db, slug),
  };
}

const operationsBody = fields({
  /** The id of a test guest (or any guest) and a venue it belongs to. */
  guest: intField(1, Number.MAX_SAFE_INTEGER),
  slug: textField,
  operations: listField(
    fields({
      type: oneOfField(OPERATION_TYPES),
      /** The drink's place in the venue's menu (0 first). */
      item: optional(intField(0, 999), null),
      quantity_change: optional(intField(-10_000, 10_000), 0),
      /** Hryvnias paid. */
      amount: optional(kopecksField(false), 0),
      /** Bonuses gained (+) or spent (−), in hryvnias. */
      bonus_change: optional(kopecksField(true), 0),
      failure_reason: optional(textField, null),
      meta: optional(objectField, {}),
      /** When it happened; now by default. */
      at: optional(momentField, null),
    }),
    500,
  ),
});

/** What a test asks "/__test/operations" for: operations of a guest at one of its venues. */
export type TestOperationsRequest = {
  guest: number;
  slug: string;
  /** `at`: when it happened, ISO 8601 with its zone; now by default. */
  operations: (OperationJson & { at?: string })[];
};

/** Adds the operations, all or none; answers their ids in the order given. */
function makeOperations(sandbox: Sandbox, body: ReturnType<typeof operationsBody>) {
  const { db } = sandbox;
  if (!guestById(db, body.guest)) invalid('guest', 'unknown');
  const member = db
    .prepare('SELECT 1 FROM memberships WHERE guest_id = ? AND tenant_slug = ?')
    .get(body.guest, body.slug);
  if (!member) invalid('slug', 'not a venue of the guest');
  const items = venueItemIds(db, body.slug);
  body.operations.forEach((op, index) => {
    if (op.item !== null && op.item >= items.length)
      invalid(`operations[${index}].item`, 'unknown');
  });
  const now = sandbox.now();
  const ids = db.transaction(() =>
    body.operations.map((op) =>
      insertOperation(
        db,
        {
          guestId: body.guest,
          slug: body.slug,
          type: op.type,
          coffeeItemId: op.item === null ? null : items[op.item],
          quantityChange: op.quantity_change,
          amountKop: op.amount,
          bonusChangeKop: op.bonus_change,
          failureReason: op.failure_reason,
          meta: op.meta,
        },
        op.at ?? now,
      ),
    ),
  )();
  return { ids };
}

/** Any text, the empty one included. */
const anyTextField: Read<string> = (value, field) =>
  typeof value === 'string' ? value : invalid(field);

const notificationList = listField(
  fields({
    kind: optional(textField, 'purchase'),
    title: textField,
    body: optional(anyTextField, ''),
    data: optional(objectField, {}),
    read: optional(flagField, false),
    /** When it was raised; now by default. A read one was read then too. */
    at: optional(momentField, null),
  }),
  2000,
);

/** A notification as a test asks for it. */
export type TestNotification = {
  kind?: string;
  title: string;
  body?: string;
  data?: Record<string, unknown>;
  read?: boolean;
  /** ISO 8601 with its zone; now by default. */
  at?: string;
};

/** Adds the notifications to the audience; answers their ids in the order given. */
function addNotifications(
  db: Sandbox['db'],
  to: { slug: string; guestId: number | null },
  list: ReturnType<typeof notificationList>,
  now: number,
): number[] {
  return list.map(({ at, ...notice }) => insertNotificationJson(db, to, notice, at ?? now));
}

const venueNotificationsBody = fields({ slug: textField, notifications: notificationList });

/** What a test asks "/__test/venue-notifications" for: notifications of a venue's staff. */
export type TestVenueNotificationsRequest = { slug: string; notifications: TestNotification[] };

/** Adds notifications for the staff of a venue, all or none; answers their ids. */
function makeVenueNotifications(sandbox: Sandbox, body: ReturnType<typeof venueNotificationsBody>) {
  const { db } = sandbox;
  if (!findTenant(db, { slug: body.slug })) invalid('slug', 'unknown');
  const now = sandbox.now();
  const ids = db.transaction(() =>
    addNotifications(db, { slug: body.slug, guestId: null }, body.notifications, now),
  )();
  return { ids };
}

const refundBody = fields({ id: textField });

/** Refunds a paid card payment, as the bank would after the purchase. */
function refund(sandbox: Sandbox, body: ReturnType<typeof refundBody>) {
  const settled = refundPayment(sandbox.db, body.id, sandbox.now());
  if (!settled) throw new ApiFailure(404, 'NOT_FOUND', { id: 'unknown' });
  if (!settled.changed) throw new ApiFailure(409, 'CONFLICT', { status: settled.status });
  return { id: body.id, status: settled.status };
}

/** Control paths for tests; mounted only when the service runs in test mode. */
export const testControl = new Hono<SandboxEnv>()
  .post('/app-config', async (c) => {
    const { appConfig } = c.get('sandbox');
    const body = await jsonBody(c);
    if ('min_build' in body) appConfig.minBuild = body.min_build as number;
    if (typeof body.update_url === 'string') appConfig.updateUrl = body.update_url;
    return c.json({ min_build: appConfig.minBuild, update_url: appConfig.updateUrl });
  })
  .post('/access-lifetime', async (c) => {
    const sandbox = c.get('sandbox');
    const { seconds } = await jsonBody(c);
    // Zero or less gives tokens that are expired when issued.
    sandbox.accessLifetimeS = integerIn(seconds, 'seconds', -86_400, 365 * 86_400);
    return c.json({ seconds: sandbox.accessLifetimeS });
  })
  .post('/guest', async (c) =>
    c.json(makeGuest(c.get('sandbox'), guestBody(await jsonBody(c), ''))),
  )
  .post('/venue', async (c) =>
    c.json(makeVenue(c.get('sandbox'), venueBody(await jsonBody(c), ''))),
  )
  .post('/menu', async (c) => c.json(changeMenu(c.get('sandbox'), menuBody(await jsonBody(c), ''))))
  .post('/operations', async (c) =>
    c.json(makeOperations(c.get('sandbox'), operationsBody(await jsonBody(c), ''))),
  )
  .post('/venue-notifications', async (c) =>
    c.json(makeVenueNotifications(c.get('sandbox'), venueNotificationsBody(await jsonBody(c), ''))),
  )
  .post('/payments/refund', async (c) =>
    c.json(refund(c.get('sandbox'), refundBody(await jsonBody(c), ''))),
  )
  .post('/session', async (c) => {
    const sandbox = c.get('sandbox');
    const body = await jsonBody(c);
    const role = ROLES.find((r) => r === body.role) ?? invalid('role');
    const sub = nonEmptyText(body.sub) ?? invalid('sub');
    const tenant = body.tenant == null ? null : (nonEmptyText(body.tenant) ?? invalid('tenant'));
    return c.json(
      issueSession(sandbox.db, sandbox.signingKey, { role, sub, tenant }, sandbox.accessLifetimeS),
    );
  })
  .post('/faults', async (c) => {
    const { faults } = testState(c.get('sandbox'));
    faults.push(readFault(await jsonBody(c)));
    return c.json({ faults: faults.length });
  })
  .post('/faults/clear', (c) => {
    testState(c.get('sandbox')).faults.length = 0;
    return c.json({ faults: 0 });
  })
  .post('/requests', (c) =>
    c.json({ counts: Object.fromEntries(testState(c.get('sandbox')).counts) }),
  )
  .post('/requests/clear', (c) => {
    testState(c.get('sandbox')).counts.clear();
    return c.json({ counts: {} });
  });
