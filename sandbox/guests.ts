import { randomInt } from 'node:crypto';

import type { Db } from './db';
import { hashSecret } from './hashing';

export type GuestRow = {
  id: number;
  phone: string;
  name: string;
  pin_hash: string;
  referral_code: string;
  failed_pins: number;
  locked_until: number | null;
};

/** The subject of a guest's tokens. */
export const guestSubject = (guestId: number) => `g:${guestId}`;

const COLUMNS = 'id, phone, name, pin_hash, referral_code, failed_pins, locked_until';

// No 0/O or 1/I: the code is read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 7;

/** What a referral code looks like, in either case. */
export const REFERRAL_CODE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`, 'i');

export function guestById(db: Db, id: number): GuestRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM guests WHERE id = ?`).get(id) as GuestRow | undefined;
}

export function guestByPhone(db: Db, phone: string): GuestRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM guests WHERE phone = ?`).get(phone) as
    GuestRow | undefined;
}

/** Referral codes are kept in upper case; the one asked for may come in any case. */
export function guestByReferralCode(db: Db, code: string): GuestRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM guests WHERE referral_code = ?`)
    .get(code.trim().toUpperCase()) as GuestRow | undefined;
}

/** A phone number as others see it: "+38067***4567". */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 6)}***${phone.slice(-4)}`;
}

/** A random code of letters and digits that read aloud without confusion. */
export function randomCode(length: number): string {
  return Array.from({ length }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

function unusedReferralCode(db: Db): string {
  for (;;) {
    const code = randomCode(CODE_LENGTH);
    if (!guestByReferralCode(db, code)) return code;
  }
}

export function createGuest(
  db: Db,
  phone: string,
  pin: string,
  referrerId: number | null,
  at: string,
  name = '',
): GuestRow {
  const id = db
    .prepare(
      'INSERT INTO guests (phone, name, pin_hash, referral_code, referrer_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(phone, name, hashSecret(pin), unusedReferralCode(db), referrerId, at).lastInsertRowid;
  return guestById(db, Number(id))!;
}

export function setPin(db: Db, guestId: number, pin: string): void {
  db.prepare('UPDATE guests SET pin_hash = ? WHERE id = ?').run(hashSecret(pin), guestId);
}

/**
 * Removes the guest with the balances, memberships, operations, notifications, payments, QR codes
 * and wallet; the guests it invited stay, and so do the venues' redeem records and the wallet
 * entries the guest's purchases earned others, without the guest.
 */
export function deleteGuest(db: Db, guestId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE guests SET referrer_id = NULL WHERE referrer_id = ?').run(guestId);
    db.prepare('UPDATE redeems SET guest_id = NULL, qr_code_id = NULL WHERE guest_id = ?').run(
      guestId,
    );
    db.prepare('DELETE FROM qr_codes WHERE guest_id = ?').run(guestId);
    db.prepare('DELETE FROM balances WHERE guest_id = ?').run(guestId);
    db.prepare('DELETE FROM operations WHERE guest_id = ?').run(guestId);
    db.prepare('DELETE FROM wallet_entries WHERE guest_id = ?').run(guestId);
    db.prepare('UPDATE wallet_entries SET buyer_id = NULL WHERE buyer_id = ?').run(guestId);
    db.prepare('DELETE FROM notifications WHERE guest_id = ?').run(guestId);
    db.prepare('DELETE FROM payments WHERE guest_id = ?').run(guestId);
    db.prepare('DELETE FROM memberships WHERE guest_id = ?').run(guestId);
    db.prepare('DELETE FROM guests WHERE id = ?').run(guestId);
  })();
}
