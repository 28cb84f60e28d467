import type { Context } from 'hono';
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { requireClient } from '../guard';
import { menuCashback, menuDiscounts, menuItems, menuPackageSettings, menuPackages } from '../menu';
import { findTenant, openTenant } from '../venues';

/** One menu answer of the session's own venue, which must still be open. */
const answer = (read: (db: Db, slug: string) => unknown) => (c: Context<SandboxEnv>) => {
  const { db } = c.get('sandbox');
  const { slug } = openTenant(findTenant(db, { slug: requireClient(c).tenantSlug }));
  return c.json(read(db, slug));
};

/** The venue's menu, packages, package rules, cashback and discount tiers. */
export const coffeeApi = new Hono<SandboxEnv>()
  .get('/coffee/items', answer(menuItems))
  .get('/coffee/packages', answer(menuPackages))
  .get('/coffee/custom-package/settings', answer(menuPackageSettings))
  .get('/coffee/cashback', answer(menuCashback))
  .get('/coffee/discounts', answer(menuDiscounts));
