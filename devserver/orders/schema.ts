// The tables of orders, coupons, team buys and entitlements. Created here, beside the code
// that uses them, on top of the shared schema (accounts, prepays, meta).

import type { Db } from '../db'

/**
 * An order's share_order_id has no foreign key because gift ids and sample teams have no teams
 * row, and a started team gets its row when its first order is paid. The unique prepay_id ties one
 * confirmation to one order. The key of entitlements lets INSERT OR IGNORE skip a second grant,
 * keeping the first order_num. The upper bound on num repeats MAX_GIFT_COPIES, so the two must
 * change together. Order times are in milliseconds, while ended_at and the coupon times are in
 * seconds.
 */
const TABLES = `
  CREATE TABLE IF NOT EXISTS coupon_grants (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE
  );

  CREATE TABLE IF NOT EXISTS coupons (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    des TEXT NOT NULL,
    condition TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    start_at INTEGER NOT NULL,
    expired INTEGER NOT NULL,
    -- 1: spent by a paid order
    status INTEGER NOT NULL DEFAULT 0,
    -- the order that holds it while that order is being paid
    order_num TEXT
  );

  CREATE TABLE IF NOT EXISTS orders (
    order_num TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    course_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('normal', 'giving', 'share')),
    num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 50),
    unit_price INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    fee INTEGER NOT NULL CHECK (fee >= 1),
    coupon_id TEXT,
    -- a gift order's share id, or the team a team-buy order starts or joins
    share_order_id TEXT,
    prepay_id TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('unpaid', 'paid', 'closed', 'refunded')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS orders_by_account ON orders (account_id, created_at);
  CREATE INDEX IF NOT EXISTS orders_by_team ON orders (share_order_id);

  CREATE TABLE IF NOT EXISTS teams (
    id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL,
    initiator_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    -- Unix seconds
    ended_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS entitlements (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    course_id TEXT NOT NULL,
    order_num TEXT NOT NULL,
    granted_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, course_id)
  );
`

/**
 * Must run before any statement on these tables is prepared, since SQLite rejects a statement that
 * names a missing table. Running it again is harmless, but IF NOT EXISTS leaves an existing table
 * as it is, so an edited column or CHECK does not reach a database created earlier.
 */
export function createOrderTables(db: Db): void {
  db.exec(TABLES)
}
