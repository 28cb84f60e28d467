import type { Db } from './db';

type ItemRow = {
  id: number;
  name: string;
  size: string;
  price: number;
  is_active: 0 | 1;
  group_name: string | null;
  variant: string | null;
};

type PackageRow = {
  id: number;
  coffee_item_id: number;
  coffee_item_name: string;
  size: string;
  item_price: number;
  quantity: number;
  discount_percent: number;
  fixed_price: number | null;
  is_active: 0 | 1;
};

type SettingsRow = {
  total_quantity: number;
  discount_percent: number;
  fixed_unit_price: number | null;
  min_per_item: number;
  max_per_item: number;
  is_enabled: 0 | 1;
};

/** A drink's name as guests read it: with its variant when it has one ("Лате Кокосове"). */
export function drinkName(item: { name: string; variant: string | null }): string {
  return [item.name, item.variant].filter(Boolean).join(' ');
}

const kopecks = (amount: number) => Math.round(amount * 100) / 100;

/** The whole menu in menu order, inactive drinks too: the answer of "/coffee/items". */
export function menuItems(db: Db, slug: string) {
  const rows = db
    .prepare(
      'SELECT id, name, size, price, is_active, group_name, variant FROM coffee_items WHERE tenant_slug = ? ORDER BY id',
    )
    .all(slug) as ItemRow[];
  return rows.map((row) => ({ ...row, is_active: row.is_active === 1 }));
}

/** The packages of one drink each, priced: the answer of "/coffee/packages". */
export function menuPackages(db: Db, slug: string) {
  const rows = db
    .prepare(
      `SELECT p.id, p.coffee_item_id, i.name AS coffee_item_name, i.size, i.price AS item_price,
              p.quantity, p.discount_percent, p.fixed_price, p.is_active
         FROM coffee_packages p JOIN coffee_items i ON i.id = p.coffee_item_id
        WHERE p.tenant_slug = ? ORDER BY p.id`,
    )
    .all(slug) as PackageRow[];
  return rows.map(({ item_price, ...row }) => {
    const price =
      row.fixed_price ?? kopecks(item_price * row.quantity * (1 - row.discount_percent / 100));
    return {
      ...row,
      price,
      unit_price: row.quantity > 0 ? kopecks(price / row.quantity) : 0,
      is_active: row.is_active === 1,
    };
  });
}

/** The venue's mixed-package rules, or the defaults when it has none set. */
export function menuPackageSettings(db: Db, slug: string) {
  const row = db
    .prepare(
      'SELECT total_quantity, discount_percent, fixed_unit_price, min_per_item, max_per_item, is_enabled FROM custom_package_settings WHERE tenant_slug = ?',
    )
    .get(slug) as SettingsRow | undefined;
  if (!row) {
    return {
      total_quantity: 10,
      discount_percent: 0,
      fixed_unit_price: null,
      min_per_item: 0,
      max_per_item: 10,
      is_enabled: true,
    };
  }
  return { ...row, is_enabled: row.is_enabled === 1 };
}

/** {"percent", "test_payment"}; a percent a test stored as a text is answered as that text. */
export function menuCashback(db: Db, slug: string) {
  const row = db
    .prepare(
      'SELECT cashback_percent, cashback_percent_text, test_payment FROM tenants WHERE slug = ?',
    )
    .get(slug) as {
    cashback_percent: number;
    cashback_percent_text: string | null;
    test_payment: 0 | 1;
  };
  return {
    percent: row.cashback_percent_text ?? row.cashback_percent,
    test_payment: row.test_payment === 1,
  };
}

/** {"tiers"} from the fewest cups up. */
export function menuDiscounts(db: Db, slug: string) {
  return {
    tiers: db
      .prepare(
        'SELECT min_cups, kind, value FROM discount_tiers WHERE tenant_slug = ? ORDER BY min_cups',
      )
      .all(slug),
  };
}
