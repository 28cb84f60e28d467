import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { Sandbox } from './context';
import type { Db } from './db';
import type { StaffSubject } from './guard';
import { drinkName } from './menu';
import { guestNotices, insertNotification } from './notifications';
import { insertOperation } from './operations';

/** How long a QR code stays valid, unless a test gave its guest a lifetime of its own. */
const QR_LIFETIME_S = 90;

export type QrCodeRow = {
  id: number;
  guest_id: number;
  tenant_slug: string;
  coffee_item_id: number;
  code_6: string;
  expires_at: number;
  used_at: number | null;
};

const COLUMNS = 'id, guest_id, tenant_slug, coffee_item_id, code_6, expires_at, used_at';

// Only the hash is stored: a token read out of the database redeems nothing.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The code a token belongs to, whoever's and wherever it is. */
export function codeByToken(db: Db, token: string): QrCodeRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM qr_codes WHERE token_hash = ?`)
    .get(tokenHash(token)) as QrCodeRow | undefined;
}

/**
 * The venue's latest code showing these six digits: a live one when there is one, since no two
 * live codes of a venue share their digits; else the last spent or expired one, so that the
 * barista hears why it no longer works.
 */
export function codeBySix(db: Db, slug: string, code6: string): QrCodeRow | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM qr_codes WHERE tenant_slug = ? AND code_6 = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(slug, code6) as QrCodeRow | undefined;
}

function liveCodeTaken(db: Db, slug: string, code6: string, at: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM qr_codes
         WHERE tenant_slug = ? AND code_6 = ? AND used_at IS NULL AND expires_at > ?`,
      )
      .get(slug, code6, at) !== undefined
  );
}

/**
 * A new code for one cup of the drink: an unguessable token and six digits that no other live
 * code of the venue shows, valid from `sandbox.now()` for the guest's lifetime.
 */
export function issueQrCode(
  sandbox: Sandbox,
  { guestId, slug, itemId }: { guestId: number; slug: string; itemId: number },
): { token: string; code6: string; expiresIn: number } {
  const { db } = sandbox;
  const at = sandbox.now();
  const expiresIn = sandbox.qrLifetimes.get(guestId) ?? QR_LIFETIME_S;
  const token = randomBytes(24).toString('base64url');
  return db.transaction(() => {
    let code6: string;
    do code6 = String(randomInt(1_000_000)).padStart(6, '0');
    while (liveCodeTaken(db, slug, code6, at));
    db.prepare(
      `INSERT INTO qr_codes (token_hash, code_6, guest_id, tenant_slug, coffee_item_id, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(tokenHash(token), code6, guestId, slug, itemId, at + expiresIn * 1000);
    return { token, code6, expiresIn };
  })();
}

/** What the guest's poll learns of a code at the moment `at`. */
export function codeStatus(db: Db, code: QrCodeRow, at: number) {
  if (code.used_at !== null) {
    const { name } = db
      .prepare('SELECT name FROM tenants WHERE slug = ?')
      .get(code.tenant_slug) as {
      name: string;
    };
    return { status: 'used', cafe: name } as const;
  }
  return { status: at >= code.expires_at ? 'expired' : 'pending' } as const;
}

export type RedeemReason =
  | 'invalid_token'
  | 'expired'
  | 'already_used'
  | 'client_insufficient_balance'
  | 'cafe_inactive'
  | 'item_not_available';

const REASON_MESSAGES: Readonly<Record<RedeemReason, string>> = {
  invalid_token: 'Такого коду в цій кав’ярні немає',
  expired: 'Час дії коду минув. Попросіть гостя створити новий',
  already_used: 'За цим кодом каву вже видано',
  client_insufficient_balance: 'На балансі гостя немає цього напою',
  cafe_inactive: 'Кав’ярню деактивовано, видача недоступна',
  item_not_available: 'Цей напій більше не продається',
};

export type RedeemAnswer =
  | {
      status: 'ok';
      coffee_item_name: string;
      size: string;
      client_remaining: number;
    }
  | { status: 'failed'; reason: RedeemReason; message: string };

type ItemRow = { name: string; variant: string | null; size: string; is_active: number };

type Verdict = { reason: RedeemReason } | { reason: null; code: QrCodeRow; item: ItemRow };

function cupsOf(db: Db, code: QrCodeRow): number {
  const row = db
    .prepare('SELECT cups FROM balances WHERE guest_id = ? AND coffee_item_id = ?')
    .get(code.guest_id, code.coffee_item_id) as { cups: number } | undefined;
  return row?.cups ?? 0;
}

function verdictOf(db: Db, slug: string, code: QrCodeRow | undefined, at: number): Verdict {
  const venue = db.prepare('SELECT status FROM tenants WHERE slug = ?').get(slug) as {
    status: string;
  };
  if (venue.status !== 'active') return { reason: 'cafe_inactive' };
  if (!code) return { reason: 'invalid_token' };
  if (code.used_at !== null) return { reason: 'already_used' };
  if (at >= code.expires_at) return { reason: 'expired' };
  const item = db
    .prepare('SELECT name, variant, size, is_active FROM coffee_items WHERE id = ?')
    .get(code.coffee_item_id) as ItemRow;
  if (!item.is_active) return { reason: 'item_not_available' };
  if (cupsOf(db, code) < 1) return { reason: 'client_insufficient_balance' };
  return { reason: null, code, item };
}

/** One redeem attempt at a venue, as its records keep it. */
export type RedeemRecord = {
  slug: string;
  staffId: number | null;
  guestId: number | null;
  coffeeItemId: number | null;
  qrCodeId: number | null;
  /** Why it was refused; null for a cup handed out. */
  reason: RedeemReason | null;
};

/** Keeps a redeem attempt in the venue's records at the moment `at`; returns its id. */
export function insertRedeemRecord(db: Db, r: RedeemRecord, at: number): number {
  const id = db
    .prepare(
      `INSERT INTO redeems (tenant_slug, staff_id, guest_id, coffee_item_id, qr_code_id, status,
         reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.slug,
      r.staffId,
      r.guestId,
      r.coffeeItemId,
      r.qrCodeId,
      r.reason === null ? 'ok' : 'failed',
      r.reason,
      new Date(at).toISOString(),
    ).lastInsertRowid;
  return Number(id);
}

/**
 * Redeems a guest's code at the staff member's venue in one transaction: `find` looks the
 * code up (by the scanned token, or by the six digits read out). Success hands out one cup:
 * the balance drops by one, the code is spent, and the guest gets a "redeem" operation and a
 * notification.
 * A refusal is a normal answer with its reason; the guest whose code it was gets a
 * "failed_redeem" operation. A code of another venue counts as unknown there, and its guest
 * hears nothing of it. Every attempt is kept in the venue's redeem records.
 */
export function redeemCode(
  sandbox: Sandbox,
  staff: StaffSubject,
  find: (db: Db) => QrCodeRow | undefined,
): RedeemAnswer {
  const { db } = sandbox;
  const at = sandbox.now();
  const slug = staff.tenantSlug;
  return db.transaction((): RedeemAnswer => {
    const found = find(db);
    const code = found?.tenant_slug === slug ? found : undefined;
    const verdict = verdictOf(db, slug, code, at);
    const { reason } = verdict;
    insertRedeemRecord(
      db,
      {
        slug,
        staffId: staff.staffId,
        guestId: code?.guest_id ?? null,
        coffeeItemId: code?.coffee_item_id ?? null,
        qrCodeId: code?.id ?? null,
        reason,
      },
      at,
    );
    if (code) {
      insertOperation(
        db,
        {
          guestId: code.guest_id,
          slug,
          type: reason === null ? 'redeem' : 'failed_redeem',
          coffeeItemId: code.coffee_item_id,
          quantityChange: reason === null ? -1 : 0,
          failureReason: reason,
        },
        at,
      );
    }
    if (verdict.reason !== null) {
      return { status: 'failed', reason: verdict.reason, message: REASON_MESSAGES[verdict.reason] };
    }
    const { item } = verdict;
    db.prepare('UPDATE qr_codes SET used_at = ? WHERE id = ?').run(at, verdict.code.id);
    db.prepare('UPDATE balances SET cups = cups - 1 WHERE guest_id = ? AND coffee_item_id = ?').run(
      verdict.code.guest_id,
      verdict.code.coffee_item_id,
    );
    const drink = drinkName(item);
    const remaining = cupsOf(db, verdict.code);
    insertNotification(
      db,
      {
        slug,
        guestId: verdict.code.guest_id,
        ...guestNotices.redeem(`${drink} ${item.size}`, remaining),
      },
      at,
    );
    return { status: 'ok', coffee_item_name: drink, size: item.size, client_remaining: remaining };
  })();
}
