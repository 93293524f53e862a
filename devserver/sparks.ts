// Sparks of the development accounts: what each earned per source, the cash-outs seeded with
// them, and those made at run time (kept in the database, in "processing" until paid out).
// Rewards earned at run time (a quiz answered right) add to their source, each at most once.
// The balance is what was earned less everything cashed out.

import type { Account } from './accounts'
import type { Db } from './db'

export const SPARKS_PER_YUAN = 20
export const MIN_CASH_OUT = 20

export type SparkSources = Record<'active' | 'answer' | 'leave_message' | 'subject', number>

export interface CashOut {
  sparkNum: number
  created_at: string
  partner_trade_no?: string
}

interface Seed {
  sources: SparkSources
  cashOuts: CashOut[]
}

const NONE: Seed = { sources: { active: 0, answer: 0, leave_message: 0, subject: 0 }, cashOuts: [] }

/** By account handle. `phone` has 19.2 sparks: too few to cash out. */
export const SPARK_SEEDS: Readonly<Record<string, Seed>> = {
  dev: { sources: { active: 52.5, answer: 30, leave_message: 12, subject: 6 }, cashOuts: [] },
  doctor: {
    sources: { active: 120, answer: 64, leave_message: 20.5, subject: 15 },
    cashOuts: [
      { sparkNum: 20, created_at: '2026-02-25T09:00:00.000Z', partner_trade_no: '1000018301202602250001' },
      { sparkNum: 40, created_at: '2026-02-10T10:20:00.000Z', partner_trade_no: '1000018301202602100001' },
    ],
  },
  phone: { sources: { active: 10, answer: 5, leave_message: 3, subject: 1.2 }, cashOuts: [] },
}

export type CashResult = 'ok' | 'bad-number' | 'too-few' | 'not-enough'

export function createSparkStore(db: Db, now: () => number) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS spark_cash_outs (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      spark_num INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      partner_trade_no TEXT
    );
    CREATE TABLE IF NOT EXISTS spark_rewards (
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      reward_key TEXT NOT NULL,
      source TEXT NOT NULL,
      amount REAL NOT NULL,
      PRIMARY KEY (account_id, reward_key)
    );
  `)
  const insertReward = db.prepare('INSERT OR IGNORE INTO spark_rewards (account_id, reward_key, source, amount) VALUES (?, ?, ?, ?)')
  const rewardsOf = db.prepare('SELECT source, SUM(amount) AS amount FROM spark_rewards WHERE account_id = ? GROUP BY source')
  const insert = db.prepare('INSERT INTO spark_cash_outs (account_id, spark_num, created_at) VALUES (?, ?, ?)')
  const select = db.prepare('SELECT spark_num, created_at, partner_trade_no FROM spark_cash_outs WHERE account_id = ? ORDER BY seq DESC')

  const seedOf = (account: Account): Seed => (account.handle !== null ? SPARK_SEEDS[account.handle] : undefined) ?? NONE

  /** Every cash-out of the account, newest first. */
  function cashOuts(account: Account): CashOut[] {
    const made = (select.all(account.id) as { spark_num: number; created_at: string; partner_trade_no: string | null }[]).map((row) => {
      const record: CashOut = { sparkNum: row.spark_num, created_at: row.created_at }
      if (row.partner_trade_no !== null) record.partner_trade_no = row.partner_trade_no
      return record
    })
    return [...made, ...seedOf(account).cashOuts]
  }

  /** Grants a reward once per account and key; false when that key was rewarded before. */
  function reward(account: Account, key: string, source: keyof SparkSources, amount: number): boolean {
    return insertReward.run(account.id, key, source, amount).changes === 1
  }

  function summary(account: Account) {
    const sources = { ...seedOf(account).sources }
    for (const row of rewardsOf.all(account.id) as { source: keyof SparkSources; amount: number }[]) sources[row.source] += row.amount
    const total = Object.values(sources).reduce((sum, value) => sum + value, 0)
    const cashed = cashOuts(account).reduce((sum, record) => sum + record.sparkNum, 0)
    return { remain: Math.round((total - cashed) * 100) / 100, total, source: { ...sources } }
  }

  function cashOut(account: Account, sparkNum: number): CashResult {
    if (!Number.isInteger(sparkNum) || sparkNum <= 0) return 'bad-number'
    if (sparkNum < MIN_CASH_OUT) return 'too-few'
    if (sparkNum > summary(account).remain) return 'not-enough'
    insert.run(account.id, sparkNum, new Date(now()).toISOString())
    return 'ok'
  }

  return { summary, cashOuts, cashOut, reward }
}
