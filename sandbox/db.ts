import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version forward; the database remembers its version in
// user_version, so a data folder from an older run is brought up to date on start.
const migrations: readonly string[] = [
  `
  CREATE TABLE tenants (
    slug TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    join_code TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL CHECK (status IN ('active', 'suspended')),
    accent TEXT,
    welcome_text TEXT,
    logo_version TEXT,
    logo_png BLOB,
    test_payment INTEGER NOT NULL DEFAULT 0,
    cashback_percent REAL NOT NULL DEFAULT 0
  );
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    login TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL
  );
  CREATE TABLE coffee_items (
    id INTEGER PRIMARY KEY,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    name TEXT NOT NULL,
    size TEXT NOT NULL,
    price REAL NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    group_name TEXT,
    variant TEXT
  );
  CREATE TABLE coffee_packages (
    id INTEGER PRIMARY KEY,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    coffee_item_id INTEGER NOT NULL REFERENCES coffee_items(id),
    quantity INTEGER NOT NULL,
    discount_percent REAL NOT NULL DEFAULT 0,
    fixed_price REAL,
    is_active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE custom_package_settings (
    tenant_slug TEXT PRIMARY KEY REFERENCES tenants(slug),
    total_quantity INTEGER NOT NULL,
    discount_percent REAL NOT NULL,
    fixed_unit_price REAL,
    min_per_item INTEGER NOT NULL,
    max_per_item INTEGER NOT NULL,
    is_enabled INTEGER NOT NULL
  );
  CREATE TABLE discount_tiers (
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    min_cups INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
    value REAL NOT NULL,
    PRIMARY KEY (tenant_slug, min_cups)
  );
  CREATE TABLE cafes (
    id INTEGER PRIMARY KEY,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    latitude REAL,
    longitude REAL
  );
  CREATE TABLE guests (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    pin_hash TEXT NOT NULL,
    referral_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES guests(id),
    failed_pins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE memberships (
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    blocked INTEGER NOT NULL DEFAULT 0,
    bonus_balance REAL NOT NULL DEFAULT 0,
    joined_at TEXT NOT NULL,
    last_used_at TEXT,
    PRIMARY KEY (guest_id, tenant_slug)
  );
  CREATE TABLE balances (
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    coffee_item_id INTEGER NOT NULL REFERENCES coffee_items(id),
    cups INTEGER NOT NULL,
    PRIMARY KEY (guest_id, coffee_item_id)
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    subject TEXT NOT NULL,
    role TEXT NOT NULL,
    tenant_slug TEXT,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  `,
  // A cashback percentage that a test wants answered as a text rather than a number.
  `
  ALTER TABLE tenants ADD COLUMN cashback_percent_text TEXT;
  `,
  // Operation history (types are checked by insertOperation); money in whole kopecks.
  `
  CREATE TABLE operations (
    id INTEGER PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    type TEXT NOT NULL,
    coffee_item_id INTEGER REFERENCES coffee_items(id),
    quantity_change INTEGER NOT NULL DEFAULT 0 CHECK (typeof(quantity_change) = 'integer'),
    amount_kop INTEGER NOT NULL DEFAULT 0 CHECK (typeof(amount_kop) = 'integer'),
    bonus_change_kop INTEGER NOT NULL DEFAULT 0 CHECK (typeof(bonus_change_kop) = 'integer'),
    failure_reason TEXT,
    meta TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL
  );
  CREATE INDEX operations_newest ON operations (guest_id, tenant_slug, created_at DESC, id DESC);
  `,
  // QR codes (the token kept only as its hash; moments in milliseconds since the epoch) and
  // every redeem attempt at a venue, successful or not.
  `
  CREATE TABLE qr_codes (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    code_6 TEXT NOT NULL,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    coffee_item_id INTEGER NOT NULL REFERENCES coffee_items(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX qr_codes_by_code ON qr_codes (tenant_slug, code_6);
  CREATE TABLE redeems (
    id INTEGER PRIMARY KEY,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    staff_id INTEGER REFERENCES staff(id),
    guest_id INTEGER REFERENCES guests(id),
    coffee_item_id INTEGER REFERENCES coffee_items(id),
    qr_code_id INTEGER REFERENCES qr_codes(id),
    status TEXT NOT NULL CHECK (status IN ('ok', 'failed')),
    reason TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX redeems_newest ON redeems (tenant_slug, created_at DESC, id DESC);
  `,
  // Refresh tokens carry the rotation line they belong to (null: a line of one, before lines
  // existed); the guest's notification preferences per venue.
  `
  ALTER TABLE refresh_tokens ADD COLUMN family TEXT;
  CREATE TABLE notification_preferences (
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    marketing_push INTEGER NOT NULL,
    PRIMARY KEY (guest_id, tenant_slug)
  );
  `,
  // The referral programme: venues that take platform bonuses, drinks that bonuses may buy,
  // guests who may still name an inviter, and the platform bonus wallet in whole kopecks.
  `
  ALTER TABLE tenants ADD COLUMN takes_platform_bonus INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE coffee_items ADD COLUMN exchangeable INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE guests ADD COLUMN has_purchased INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE wallet_entries (
    id INTEGER PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    kind TEXT NOT NULL,
    amount_kop INTEGER NOT NULL CHECK (typeof(amount_kop) = 'integer'),
    status TEXT NOT NULL CHECK (status IN ('pending', 'available', 'cancelled')),
    level INTEGER,
    cups INTEGER,
    tenant_slug TEXT REFERENCES tenants(slug),
    buyer_id INTEGER REFERENCES guests(id),
    release_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_entries_newest ON wallet_entries (guest_id, created_at DESC, id DESC);
  `,
  // Notifications of a guest at a venue, or of the venue's staff (no guest).
  `
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    guest_id INTEGER REFERENCES guests(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL DEFAULT '',
    data TEXT NOT NULL DEFAULT '{}',
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_newest ON notifications (tenant_slug, guest_id, created_at DESC, id DESC);
  `,
  // Card payments opened by purchases at venues without test payments: the priced purchase
  // is kept to be credited once paid; money in whole kopecks, moments as ISO 8601 UTC.
  `
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    tenant_slug TEXT NOT NULL REFERENCES tenants(slug),
    amount_kop INTEGER NOT NULL CHECK (typeof(amount_kop) = 'integer'),
    purchase TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'refunded', 'expired')),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX payments_of_guest ON payments (guest_id, tenant_slug, status);
  CREATE INDEX payments_due ON payments (status, expires_at);
  `,
];

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`The database ${file} is newer (version ${current}) than this service`);
  }
  migrations.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
  return db;
}
