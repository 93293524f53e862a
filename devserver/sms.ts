// SMS codes: one current code per phone number, six digits, valid for five minutes, spent by
// the operation that succeeds with it. Wrong guesses are counted and a code dies after a few,
// so the six digits cannot simply be tried through.

import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

export const SMS_CODE_TTL = 5 * 60 * 1000
export const MAX_FAILURES = 5

/** The app's rule for a phone number: 11 digits, "1", then 3 to 9, then nine digits. */
export const isPhoneNumber = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

export interface SmsCode {
  phone: string
  code: string
  expiresAt: number
  used: boolean
}

interface Row {
  phone: string
  code: string
  expires_at: number
  failures: number
  used: number
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

export function createSmsCodes(db: Db, now: () => number) {
  const upsert = db.prepare(`
    INSERT INTO sms_codes (phone, code, expires_at, failures, used) VALUES (?, ?, ?, 0, 0)
    ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, failures = 0, used = 0`)
  const current = db.prepare<[string], Row>('SELECT * FROM sms_codes WHERE phone = ?')
  const fail = db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?')
  const spend = db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?')

  return {
    /** A new code for the number; it replaces any earlier one. */
    issue(phone: string): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      upsert.run(phone, code, now() + SMS_CODE_TTL)
      return code
    },

    /** Whether the code is the number's current one, unspent and unexpired. Counts misses. */
    check(phone: string, code: string): boolean {
      const row = current.get(phone)
      if (row === undefined || row.used === 1 || row.expires_at <= now() || row.failures >= MAX_FAILURES) return false
      if (sameText(row.code, code)) return true
      fail.run(phone)
      return false
    },

    spend(phone: string): void {
      spend.run(phone)
    },

    latest(phone: string): SmsCode | null {
      const row = current.get(phone)
      return row === undefined ? null : { phone: row.phone, code: row.code, expiresAt: row.expires_at, used: row.used === 1 }
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
