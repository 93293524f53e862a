// SMS codes: one current code per phone number, six digits, valid for five minutes, spent by
// the operation that succeeds with it. Wrong guesses are counted and a code dies after a few,
// so the six digits cannot simply be tried through; asking for a new code while the current
// one is still live keeps its count, and the first code after one died starts a fresh count
// (whoever spent the guesses locks the owner out of that one code only). A number gets at
// most one code a minute and a few a day; one client address reaches only a few numbers an
// hour, and all clients together only so many codes a minute.

import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

export const SMS_CODE_TTL = 5 * 60 * 1000
export const MAX_FAILURES = 5
/** The shortest time between two codes for one number (the app's button counts it down). */
export const RESEND_INTERVAL = 60 * 1000
/** Codes one number may get within any 24 hours. */
export const DAILY_CAP = 10
const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
const MINUTE = 60 * 1000

/** How many codes go out beyond the per-number rules. */
export interface SmsLimits {
  /** Different numbers one client address may send codes to within an hour. */
  numbersPerClient: number
  /** Codes sent to all numbers together within a minute. */
  sendsPerMinute: number
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { numbersPerClient: 5, sendsPerMinute: 30 }

/** The app's rule for a phone number: 11 digits, "1", then 3 to 9, then nine digits. */
export const isPhoneNumber = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

export interface SmsCode {
  phone: string
  code: string
  expiresAt: number
  used: boolean
}

/** A new code, or why none was sent. */
export type Issued = { code: string } | { refused: string }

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

export function createSmsCodes(db: Db, now: () => number, limits: SmsLimits = DEFAULT_SMS_LIMITS) {
  const upsert = db.prepare(`
    INSERT INTO sms_codes (phone, code, expires_at, failures, used) VALUES (@phone, @code, @expiresAt, @failures, 0)
    ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, failures = excluded.failures, used = 0`)
  const current = db.prepare<[string], Row>('SELECT * FROM sms_codes WHERE phone = ?')
  const fail = db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?')
  const spend = db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?')
  const recordSend = db.prepare('INSERT INTO sms_sends (phone, sent_at, client) VALUES (?, ?, ?)')
  const clientNumbers = db.prepare<[string, number], { phone: string }>('SELECT DISTINCT phone FROM sms_sends WHERE client = ? AND sent_at > ?')
  const allSends = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM sms_sends WHERE sent_at > ?')
  const sends = db.prepare<[string, number], { count: number; latest: number | null }>(
    'SELECT COUNT(*) AS count, MAX(sent_at) AS latest FROM sms_sends WHERE phone = ? AND sent_at > ?',
  )
  const dropOldSends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?')
  const ageSends = db.prepare('UPDATE sms_sends SET sent_at = sent_at - @ms WHERE phone = @phone')
  const ageCode = db.prepare('UPDATE sms_codes SET expires_at = expires_at - @ms WHERE phone = @phone')

  const isLive = (row: Row | undefined, at: number): row is Row => row !== undefined && row.used === 0 && row.expires_at > at

  return {
    /**
     * A new code for the number, replacing any earlier one, unless the number, the asking
     * client (its address) or all clients together had enough.
     */
    issue(phone: string, client: string): Issued {
      return db.transaction((): Issued => {
        const at = now()
        dropOldSends.run(at - DAY)
        const { count, latest } = sends.get(phone, at - DAY) ?? { count: 0, latest: null }
        if (latest !== null && at - latest < RESEND_INTERVAL) return { refused: 'a code went to this number less than a minute ago' }
        if (count >= DAILY_CAP) return { refused: `this number had ${DAILY_CAP} codes within a day` }
        const reached = clientNumbers.all(client, at - HOUR).map((row) => row.phone)
        if (!reached.includes(phone) && reached.length >= limits.numbersPerClient) {
          return { refused: `this client sent codes to ${limits.numbersPerClient} numbers within an hour` }
        }
        if ((allSends.get(at - MINUTE)?.count ?? 0) >= limits.sendsPerMinute) return { refused: 'too many codes went out this minute' }
        const previous = current.get(phone)
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        const keepsCount = isLive(previous, at) && previous.failures < MAX_FAILURES
        upsert.run({ phone, code, expiresAt: at + SMS_CODE_TTL, failures: keepsCount ? previous.failures : 0 })
        recordSend.run(phone, at, client)
        return { code }
      })()
    },

    /** Whether the code is the number's current one, unspent and unexpired. Counts misses. */
    check(phone: string, code: string): boolean {
      const row = current.get(phone)
      if (!isLive(row, now()) || row.failures >= MAX_FAILURES) return false
      if (sameText(row.code, code)) return true
      fail.run(phone)
      return false
    },

    spend(phone: string): void {
      spend.run(phone)
    },

    /** For development: the number's sends and current code become `ms` older, as if that much time had passed for it alone. */
    age(phone: string, ms: number): void {
      db.transaction(() => {
        ageSends.run({ phone, ms })
        ageCode.run({ phone, ms })
      })()
    },

    latest(phone: string): SmsCode | null {
      const row = current.get(phone)
      return row === undefined ? null : { phone: row.phone, code: row.code, expiresAt: row.expires_at, used: row.used === 1 }
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
