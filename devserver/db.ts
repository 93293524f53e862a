// The database: opened (the folder created when needed), migrated to the latest schema and
// seeded once. Migrations only ever get appended; PRAGMA user_version counts those applied.

import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * Each entry lifts the schema by one version: entry 0 takes a new file to version 1, and a file at
 * version 2 runs entries 2 and 3 and ends at 4. An entry already applied to a file is not run
 * there again, so an edit to it would reach new files only, and moving entries would break the
 * count. Columns added to an existing table as NOT NULL carry a default, because SQLite refuses to
 * add them without one.
 */
const migrations: string[] = [
  `
  CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    handle TEXT UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('wechat', 'phone')),
    name TEXT NOT NULL,
    avatar_url TEXT NOT NULL DEFAULT '',
    union_id TEXT UNIQUE,
    open_id TEXT UNIQUE,
    phone TEXT UNIQUE,
    authenticated INTEGER NOT NULL DEFAULT 0,
    follows_official INTEGER NOT NULL DEFAULT 0,
    profile TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sign_in_codes (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    type TEXT NOT NULL,
    scene TEXT NOT NULL,
    eid TEXT NOT NULL,
    record TEXT NOT NULL
  );

  CREATE TABLE requests (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    query TEXT NOT NULL,
    body TEXT,
    bearer INTEGER NOT NULL,
    status INTEGER
  );

  CREATE TABLE prepays (
    prepay_id TEXT PRIMARY KEY,
    confirmed_at INTEGER
  );
  `,
  `
  CREATE TABLE sms_sends (
    phone TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_by_phone ON sms_sends (phone, sent_at);

  CREATE TABLE authentications (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    org_type TEXT NOT NULL,
    org_name TEXT NOT NULL,
    department TEXT NOT NULL,
    job_title TEXT NOT NULL,
    authenticated_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE notes (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    doc_id TEXT NOT NULL,
    pid TEXT NOT NULL,
    sids TEXT NOT NULL,
    text TEXT NOT NULL,
    annotation TEXT NOT NULL DEFAULT '',
    is_open INTEGER NOT NULL DEFAULT 0,
    is_point INTEGER NOT NULL DEFAULT 0,
    point INTEGER,
    tag TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notes_by_account ON notes (account_id, updated_at);
  CREATE INDEX notes_by_doc ON notes (doc_id);

  CREATE TABLE note_books (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    des TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE note_book_notes (
    book_id TEXT NOT NULL REFERENCES note_books (id) ON DELETE CASCADE,
    note_id TEXT NOT NULL REFERENCES notes (id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (book_id, note_id)
  );
  `,
  `
  ALTER TABLE sms_sends ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_sends_by_client ON sms_sends (client, sent_at);
  ALTER TABLE accounts ADD COLUMN deleted_at INTEGER;
  `,
]

/**
 * The field names double as the named parameters of the insert in seed, so renaming one means
 * changing the statement too. The ids and the phone may be null for several accounts at once,
 * since a UNIQUE column in SQLite accepts repeated nulls.
 */
export interface SeedAccount {
  handle: string
  kind: 'wechat' | 'phone'
  name: string
  avatarUrl: string
  unionId: string | null
  openId: string | null
  phone: string | null
  /** Passed the professional authentication. */
  authenticated: boolean
  /** Follows the official account. */
  followsOfficial: boolean
}

/**
 * Starts at the stored version, which is 0 in a new file, and applies the remaining entries in
 * order. When the version equals the length of the list the loop does nothing.
 */
function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let index = applied; index < migrations.length; index++) {
    // One transaction per entry, holding both the schema change and the new version. If a
    // statement fails, both roll back and the error leaves openDb; entries finished before it stay
    // applied, so the next start resumes at the failed one.
    db.transaction(() => {
      db.exec(migrations[index])
      db.pragma(`user_version = ${index + 1}`)
    })()
  }
}

/**
 * Runs at every opening, so it must be repeatable. OR IGNORE skips an account whose handle, phone
 * or other unique id is already present, which means a changed seed entry does not update its
 * existing row. The same clause also skips a row that breaks a NOT NULL or CHECK rule, without an
 * error.
 */
function seed(db: Db, accounts: SeedAccount[], now: number): void {
  const insert = db.prepare(`
    INSERT OR IGNORE INTO accounts
      (handle, kind, name, avatar_url, union_id, open_id, phone, authenticated, follows_official, created_at)
    VALUES
      (@handle, @kind, @name, @avatarUrl, @unionId, @openId, @phone, @authenticated, @followsOfficial, @now)`)
  db.transaction(() => {
    for (const account of accounts) {
      // better-sqlite3 cannot bind booleans, so the two flags become 1 or 0 after the spread and
      // replace the originals.
      insert.run({ ...account, authenticated: account.authenticated ? 1 : 0, followsOfficial: account.followsOfficial ? 1 : 0, now })
    }
    // The key that seals the development consent profile; made once per database.
    db.prepare(`INSERT OR IGNORE INTO meta (name, value) VALUES ('profile_key', ?)`).run(randomBytes(32).toString('hex'))
  })()
}

export function openDb(file: string, accounts: SeedAccount[], now: number): Db {
  // An in-memory database has no folder to create. With recursive, a folder that already exists is
  // not an error.
  if (file !== ':memory:' && file !== '') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL')
  // This setting belongs to the connection rather than the file, and SQLite ignores a change to it
  // inside a transaction, so it comes before migrate opens its first one. The ON DELETE CASCADE
  // clauses act only while it is on.
  db.pragma('foreign_keys = ON')
  // Must come before seed, which writes to the accounts and meta tables that the first migration
  // makes.
  migrate(db)
  seed(db, accounts, now)
  return db
}

/**
 * Null means there is no row of that name, since the value column itself cannot hold null. After
 * openDb, 'profile_key' is present.
 */
export function metaValue(db: Db, name: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE name = ?').get(name) as { value: string } | undefined
  return row?.value ?? null
}
