import type { Context } from 'hono';
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { jsonBody } from '../errors';
import { requireClient } from '../guard';
import { menuCashback, menuDiscounts, menuItems, menuPackageSettings, menuPackages } from '../menu';
import { openPayment, PAYMENT_LIFETIME_S } from '../payments';
import { creditPurchase, pricedPurchase, refuseUnlessBuying } from '../purchases';
import { findTenant, openTenant } from '../venues';
import { originOf } from './payments';

/** One menu answer of the session's own venue, which must still be open. */
const answer = (read: (db: Db, slug: string) => unknown) => (c: Context<SandboxEnv>) => {
  const { db } = c.get('sandbox');
  const { slug } = openTenant(findTenant(db, { slug: requireClient(c).tenantSlug }));
  return c.json(read(db, slug));
};

/**
 * The venue's menu, packages, package rules, cashback and discount tiers; buying a cart, at
 * once where payments are simulated, else through a card payment on the checkout page.
 */
export const coffeeApi = new Hono<SandboxEnv>()
  .get('/coffee/items', answer(menuItems))
  .get('/coffee/packages', answer(menuPackages))
  .get('/coffee/custom-package/settings', answer(menuPackageSettings))
  .get('/coffee/cashback', answer(menuCashback))
  .get('/coffee/discounts', answer(menuDiscounts))
  .post('/coffee/buy/cart', async (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const body = await jsonBody(c);
    const sandbox = c.get('sandbox');
    const { db } = sandbox;
    refuseUnlessBuying(db, guestId, tenantSlug);
    // Priced and credited without a wait in between, so nothing changes the prices meanwhile.
    const purchase = pricedPurchase(db, tenantSlug, body);
    if (!menuCashback(db, tenantSlug).test_payment) {
      return c.json(
        openPayment(db, guestId, purchase, {
          origin: originOf(c),
          at: sandbox.now(),
          lifetimeS: sandbox.paymentLifetimes.get(guestId) ?? PAYMENT_LIFETIME_S,
        }),
      );
    }
    return c.json(creditPurchase(db, guestId, purchase, sandbox.now()));
  });
