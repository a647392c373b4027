import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from './seed';
import { refreshLedger } from './ledger';

export type DemoDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  timestamp TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nick_name TEXT NOT NULL,
  invitate_code TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL,
  vip_level INTEGER NOT NULL DEFAULT 1,
  parent_id INTEGER REFERENCES members(id),
  wechat_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS members_parent ON members(parent_id);
CREATE TABLE IF NOT EXISTS categories (
  classify_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort_priority INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories(classify_id),
  owner TEXT NOT NULL,
  reward_amount REAL NOT NULL,
  coupon_amount REAL NOT NULL,
  level INTEGER NOT NULL,
  commission REAL NOT NULL,
  sale_price REAL NOT NULL,
  market_price REAL NOT NULL,
  rating REAL NOT NULL,
  review_count INTEGER NOT NULL,
  sold INTEGER NOT NULL,
  picture_count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE TABLE IF NOT EXISTS tiles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  advertname TEXT NOT NULL,
  subtitle TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tile_products (
  tile_id INTEGER NOT NULL REFERENCES tiles(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (tile_id, product_id)
);
CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL
);
-- Commission orders: member_id earns commission_cents on what buyer_id paid; state 1 paid, 2 settled, 3 invalid.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  buyer_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  paid_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_member_time ON orders(member_id, created_at);
-- An order's product lines; the order's paid_cents and commission_cents are their sums.
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  line INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sku_num INTEGER NOT NULL CHECK (sku_num > 0),
  price_cents INTEGER NOT NULL,
  paid_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  PRIMARY KEY (order_id, line)
);
-- Every amount a member earns, one row each; an order's row points at it, an invalid order has none.
-- A 'join' reward names the fan it came with; an 'other' one is a team or a training reward.
CREATE TABLE IF NOT EXISTS earnings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'join', 'other')),
  amount_cents INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  settled INTEGER NOT NULL DEFAULT 0 CHECK (settled IN (0, 1)),
  fan_id INTEGER REFERENCES members(id),
  other_kind TEXT CHECK (other_kind IN ('team', 'training'))
);
CREATE INDEX IF NOT EXISTS earnings_member_time ON earnings(member_id, created_at);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
`;

/** Columns added after the first data folders were made; the seed version lays their rows out again. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['earnings', 'fan_id', 'INTEGER REFERENCES members(id)'],
  ['earnings', 'other_kind', "TEXT CHECK (other_kind IN ('team', 'training'))"],
];

function addMissingColumns(db: DemoDatabase): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (creating and seeding on first start) the demo database in the data folder. */
export function openDemoDatabase(dataDir: string): DemoDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  seed(db);
  refreshLedger(db, Date.now());
  return db;
}
