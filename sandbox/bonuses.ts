import { roundKop } from '../src/core/utils/pricing';

import type { Db } from './db';
import { bonusEarnedKop } from './operations';
import { walletBalances } from './wallet';

// Bonuses may be spent from this balance on (the venue's and the platform's it takes together).
export const EXCHANGE_MIN_BALANCE_KOP = 5000;
const EXCHANGE_COST = 50;

/** The guest's venue bonuses, in whole kopecks. */
export function venueBonusKop(db: Db, guestId: number, slug: string): number {
  const row = db
    .prepare('SELECT bonus_balance FROM memberships WHERE guest_id = ? AND tenant_slug = ?')
    .get(guestId, slug) as { bonus_balance: number } | undefined;
  return Math.round((row?.bonus_balance ?? 0) * 100);
}

/** Stores the guest's venue bonuses, given in whole kopecks, as hryvnias rounded to kopecks. */
export function setVenueBonusKop(db: Db, guestId: number, slug: string, kop: number): void {
  db.prepare('UPDATE memberships SET bonus_balance = ? WHERE guest_id = ? AND tenant_slug = ?').run(
    roundKop(kop / 100),
    guestId,
    slug,
  );
}

/** Whether the venue takes bonuses of the platform-wide programme. */
export function takesPlatformBonus(db: Db, slug: string): boolean {
  const row = db.prepare('SELECT takes_platform_bonus FROM tenants WHERE slug = ?').get(slug) as
    { takes_platform_bonus: 0 | 1 } | undefined;
  return row?.takes_platform_bonus === 1;
}

/** What the guest may spend at the venue: its own bonuses and, where taken, the platform's. */
export function spendableKop(db: Db, guestId: number, slug: string, now: number) {
  const venueKop = venueBonusKop(db, guestId, slug);
  const platformKop = takesPlatformBonus(db, slug)
    ? walletBalances(db, guestId, now).availableKop
    : 0;
  return { venueKop, platformKop, totalKop: venueKop + platformKop };
}

/** The bonus summary of GET "/me" and GET "/referrals/bonus". */
export function bonusJson(db: Db, guestId: number, slug: string, now: number) {
  const wallet = walletBalances(db, guestId, now);
  const spendable = spendableKop(db, guestId, slug, now);
  return {
    balance: spendable.venueKop / 100,
    total_earned: bonusEarnedKop(db, guestId, slug) / 100,
    exchange_cost: EXCHANGE_COST,
    exchange_min_balance: EXCHANGE_MIN_BALANCE_KOP / 100,
    can_exchange: spendable.totalKop >= EXCHANGE_MIN_BALANCE_KOP,
    spend_enabled: true,
    next_threshold: null,
    platform: {
      enabled: takesPlatformBonus(db, slug),
      pending: wallet.pendingKop / 100,
      available: wallet.availableKop / 100,
    },
  };
}
