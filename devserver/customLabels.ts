// Custom labels: literature-search queries a user saved under a name of their own
// (renameTag). The tag feed lists them among the user's labels (getRenameTags) and opens one
// by searching its rule. One label per name and user; saving a name again replaces its rule.

import type { Db } from './db'

export interface CustomLabel {
  name: string
  /** The saved query text. */
  rule: string
  /** The sort rule saved with it, "" when none was chosen. */
  sortRule: string
}

/** A custom label as label lists deliver it: `sub` 2 marks it as custom. */
export interface CustomLabelRecord {
  name: string
  sub: 2
  rule: string
  sortRule?: string
}

export const NAME_LIMIT = 30

/** The store on the database; the table is made when missing, so creating it twice is safe. */
export function createCustomLabels(db: Db, now: () => number) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS custom_labels (
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      rule TEXT NOT NULL,
      sort_rule TEXT NOT NULL DEFAULT '',
      saved_at INTEGER NOT NULL,
      PRIMARY KEY (account_id, name)
    )`)
  const upsert = db.prepare(
    `INSERT INTO custom_labels (account_id, name, rule, sort_rule, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, name) DO UPDATE SET rule = excluded.rule, sort_rule = excluded.sort_rule, saved_at = excluded.saved_at`,
  )
  const mine = db.prepare<[number], { name: string; rule: string; sort_rule: string }>(
    'SELECT name, rule, sort_rule FROM custom_labels WHERE account_id = ? ORDER BY saved_at, rowid',
  )
  return {
    save(accountId: number, label: CustomLabel): void {
      upsert.run(accountId, label.name, label.rule, label.sortRule, now())
    },
    /** The user's labels, oldest first. */
    list(accountId: number): CustomLabel[] {
      return mine.all(accountId).map((row) => ({ name: row.name, rule: row.rule, sortRule: row.sort_rule }))
    },
  }
}

export type CustomLabels = ReturnType<typeof createCustomLabels>

export function customLabelRecord(label: CustomLabel): CustomLabelRecord {
  return label.sortRule === '' ? { name: label.name, sub: 2, rule: label.rule } : { name: label.name, sub: 2, rule: label.rule, sortRule: label.sortRule }
}
