import type { Sandbox } from './context';
import { ApiFailure } from './errors';
import type { GuestRow } from './guests';
import { verifySecret } from './hashing';

const WRONG_PINS_TO_LOCK = 5;
const LOCK_MS = 15 * 60_000;

/**
 * Checks a guest's PIN. Five wrong ones in a row lock the account for 15 minutes, during
 * which even the right PIN is refused; a right one starts the count again. A wrong PIN is 401
 * at sign-in; a signed-in guest confirming an action gets `wrongStatus` 403, since a 401 to a
 * call with a token reads as an expired token, and its renewal and repetition would count the
 * same wrong PIN twice.
 */
export function checkPin(
  { db, now }: Sandbox,
  guest: GuestRow,
  pin: string,
  wrongStatus: 401 | 403 = 401,
): void {
  const at = now();
  if (guest.locked_until !== null && guest.locked_until > at) {
    throw new ApiFailure(423, 'ACCOUNT_LOCKED');
  }
  if (verifySecret(pin, guest.pin_hash)) {
    db.prepare('UPDATE guests SET failed_pins = 0, locked_until = NULL WHERE id = ?').run(guest.id);
    return;
  }
  if (guest.failed_pins + 1 >= WRONG_PINS_TO_LOCK) {
    db.prepare('UPDATE guests SET failed_pins = 0, locked_until = ? WHERE id = ?').run(
      at + LOCK_MS,
      guest.id,
    );
    throw new ApiFailure(423, 'ACCOUNT_LOCKED');
  }
  db.prepare('UPDATE guests SET failed_pins = failed_pins + 1 WHERE id = ?').run(guest.id);
  throw new ApiFailure(wrongStatus, 'INVALID_CREDENTIALS');
}
