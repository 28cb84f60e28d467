import type { Context } from 'hono';
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { ApiFailure, jsonBody } from '../errors';
import { requireClient } from '../guard';
import { menuCashback, menuDiscounts, menuItems, menuPackageSettings, menuPackages } from '../menu';
import { creditPurchase, pricedPurchase, refuseUnlessBuying } from '../purchases';
import { findTenant, openTenant } from '../venues';

/** One menu answer of the session's own venue, which must still be open. */
const answer = (read: (db: Db, slug: string) => unknown) => (c: Context<SandboxEnv>) => {
  const { db } = c.get('sandbox');
  const { slug } = openTenant(findTenant(db, { slug: requireClient(c).tenantSlug }));
  return c.json(read(db, slug));
};

/** The venue's menu, packages, package rules, cashback and discount tiers; buying a cart. */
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
      throw new ApiFailure(501, 'PAYMENT_FAILED', { payment: 'card payments are not taken yet' });
    }
    return c.json(creditPurchase(db, guestId, purchase, sandbox.now()));
  });
