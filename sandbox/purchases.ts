import { cashbackAmount, roundKop } from '../src/core/utils/pricing';

import { EXCHANGE_MIN_BALANCE_KOP, setVenueBonusKop, spendableKop, venueBonusKop } from './bonuses';
import type { PricedCart } from './cart';
import { priceCart, readCart } from './cart';
import type { Db } from './db';
import { ApiFailure, BadRequest } from './errors';
import { addCups, balancesOf } from './holdings';
import { drinkName, menuCashback } from './menu';
import { guestNotices, insertNotification, isFirstBonus } from './notifications';
import { insertOperation } from './operations';
import { findTenant, openTenant } from './venues';
import { creditInviters, insertWalletEntry } from './wallet';

/** A priced cart bought with money, with the cashback it earns. */
export type PricedPurchase = PricedCart & {
  cashbackPercent: number;
  /** Cashback comes only with a cart that no discount tier reduced. */
  cashbackKop: number;
};

const kop = (hryvnias: number) => Math.round(hryvnias * 100);

/** Buying at the venue: it must be open, and the guest not blocked there. */
export function refuseUnlessBuying(db: Db, guestId: number, slug: string): void {
  openTenant(findTenant(db, { slug }));
  const membership = db
    .prepare('SELECT blocked FROM memberships WHERE guest_id = ? AND tenant_slug = ?')
    .get(guestId, slug) as { blocked: 0 | 1 } | undefined;
  if (!membership) throw new ApiFailure(403, 'FORBIDDEN');
  if (membership.blocked === 1) throw new ApiFailure(403, 'ACCOUNT_BLOCKED');
}

function cashbackPercentOf(db: Db, slug: string): number {
  const percent = Number(menuCashback(db, slug).percent);
  return Number.isFinite(percent) ? percent : 0;
}

/**
 * The purchase a body {"items", "expected_total"} asks for, validated and priced with the
 * venue's current menu, tiers and cashback. The total the guest was shown must match to the
 * kopeck, or prices changed meanwhile ("PRICE_CHANGED", with the total now).
 */
export function pricedPurchase(
  db: Db,
  slug: string,
  body: Record<string, unknown>,
): PricedPurchase {
  const lines = readCart(body.items, 'items');
  const expected = body.expected_total;
  if (typeof expected !== 'number' || !Number.isFinite(expected) || expected < 0) {
    throw new BadRequest('VALIDATION_ERROR', { expected_total: 'an amount in hryvnias' });
  }
  const cart = priceCart(db, slug, lines);
  if (kop(roundKop(expected)) !== cart.totalKop) {
    throw new ApiFailure(409, 'PRICE_CHANGED', { total: cart.totalKop / 100 });
  }
  const cashbackPercent = cashbackPercentOf(db, slug);
  const cashbackKop =
    cart.tier === null ? kop(cashbackAmount(cart.totalKop / 100, cashbackPercent)) : 0;
  return { ...cart, cashbackPercent, cashbackKop };
}

/** What a purchase's notice names: the one drink with its size, or a set of several drinks. */
function purchasedWhat(db: Db, lines: PricedPurchase['lines']): string {
  if (lines.length > 1) return 'Власний набір';
  const item = db
    .prepare('SELECT name, variant, size FROM coffee_items WHERE id = ?')
    .get(lines[0]!.coffeeItemId) as { name: string; variant: string | null; size: string };
  return `${drinkName(item)} ${item.size}`;
}

/**
 * Credits a paid purchase in one transaction: the cups, a "purchase_single" per line, the
 * cashback, the held bonuses of the buyer's two levels of inviters, and the guest's notices of
 * the purchase and of a first bonus; the buyer may no longer name an inviter. Answers what the
 * app reads of a completed purchase.
 */
export function creditPurchase(db: Db, guestId: number, purchase: PricedPurchase, at: number) {
  const { slug } = purchase;
  return db.transaction(() => {
    const ids = purchase.lines.map((line) => {
      addCups(db, guestId, line.coffeeItemId, line.qty);
      return insertOperation(
        db,
        {
          guestId,
          slug,
          type: 'purchase_single',
          coffeeItemId: line.coffeeItemId,
          quantityChange: line.qty,
          amountKop: line.amountKop,
        },
        at,
      );
    });
    if (purchase.cashbackKop > 0) {
      insertOperation(
        db,
        {
          guestId,
          slug,
          type: 'bonus_earned',
          bonusChangeKop: purchase.cashbackKop,
          meta: { kind: 'cashback', percent: purchase.cashbackPercent },
        },
        at,
      );
      setVenueBonusKop(db, guestId, slug, venueBonusKop(db, guestId, slug) + purchase.cashbackKop);
    }
    insertNotification(
      db,
      {
        slug,
        guestId,
        ...guestNotices.purchase(purchasedWhat(db, purchase.lines), purchase.cups),
        data: { operation_id: ids[0] },
      },
      at,
    );
    if (purchase.cashbackKop > 0 && isFirstBonus(db, guestId, slug)) {
      insertNotification(
        db,
        { slug, guestId, ...guestNotices.firstBonus(purchase.cashbackKop) },
        at,
      );
    }
    creditInviters(db, guestId, slug, purchase.cups, at);
    db.prepare('UPDATE guests SET has_purchased = 1 WHERE id = ?').run(guestId);
    return {
      status: 'completed',
      transaction_id: ids[0],
      balance_added: purchase.cups,
      total_price: purchase.totalKop / 100,
      cashback: purchase.cashbackKop / 100,
      balances: balancesOf(db, guestId, slug),
    };
  })();
}

/**
 * Spends bonuses on the cart's cups, checked and spent in one transaction: the venue's own
 * bonuses first, then the platform's where the venue takes them. Refused when a drink may not
 * be bought with bonuses ("ITEM_NOT_EXCHANGEABLE"), or when the bonuses fall short of the
 * price or of the balance from which spending starts ("BONUS_INSUFFICIENT").
 */
export function exchangeBonuses(
  db: Db,
  guestId: number,
  slug: string,
  body: Record<string, unknown>,
  at: number,
) {
  const lines = readCart(body.cart, 'cart');
  return db.transaction(() => {
    const cart = priceCart(db, slug, lines);
    const excluded = cart.lines.find((line) => !line.exchangeable);
    if (excluded) {
      throw new ApiFailure(400, 'ITEM_NOT_EXCHANGEABLE', {
        coffee_item_id: excluded.coffeeItemId,
      });
    }
    const spendable = spendableKop(db, guestId, slug, at);
    if (spendable.totalKop < EXCHANGE_MIN_BALANCE_KOP || spendable.totalKop < cart.totalKop) {
      throw new ApiFailure(409, 'BONUS_INSUFFICIENT', {
        price: cart.totalKop / 100,
        balance: spendable.totalKop / 100,
      });
    }
    const venueSpent = Math.min(spendable.venueKop, cart.totalKop);
    const platformSpent = cart.totalKop - venueSpent;
    setVenueBonusKop(db, guestId, slug, spendable.venueKop - venueSpent);
    if (platformSpent > 0) {
      insertWalletEntry(
        db,
        { guestId, kind: 'spend', amountKop: -platformSpent, status: 'available', slug },
        at,
      );
    }
    for (const line of cart.lines) {
      addCups(db, guestId, line.coffeeItemId, line.qty);
      insertOperation(
        db,
        {
          guestId,
          slug,
          type: 'bonus_exchange',
          coffeeItemId: line.coffeeItemId,
          quantityChange: line.qty,
          bonusChangeKop: -line.amountKop,
        },
        at,
      );
    }
    return {
      bonus_spent: cart.totalKop / 100,
      balance_added: cart.cups,
      balance: (spendable.totalKop - cart.totalKop) / 100,
      paid_with: { tenant_bonus: venueSpent / 100, platform_bonus: platformSpent / 100 },
      balances: balancesOf(db, guestId, slug),
    };
  })();
}
