// The payment platform as this server meets it: a prepay id issued per order, and the
// payment parameters the app hands to the platform unchanged, signed here with the merchant
// key. The key never leaves the server; this stand-in makes a random one per database.

import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'

export interface PayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
}

/** The platform's MD5 signature: the fields in ASCII order as name=value pairs, then the key. */
export function paySignature(appId: string, params: Omit<PayParams, 'paySign'>, key: string): string {
  const fields: Record<string, string> = { appId, nonceStr: params.nonceStr, package: params.package, signType: params.signType, timeStamp: params.timeStamp }
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

export function createPayments(db: Db, appId: string, now: () => number) {
  db.prepare(`INSERT OR IGNORE INTO meta (name, value) VALUES ('pay_key', ?)`).run(randomBytes(16).toString('hex').toUpperCase())
  const key = (db.prepare(`SELECT value FROM meta WHERE name = 'pay_key'`).get() as { value: string }).value
  const insertPrepay = db.prepare('INSERT INTO prepays (prepay_id) VALUES (?)')
  const withdrawPrepay = db.prepare('DELETE FROM prepays WHERE prepay_id = ? AND confirmed_at IS NULL')

  return {
    /** A new prepay id, which the development payment sheet can then confirm. */
    prepare(): string {
      const prepayId = `wx${randomBytes(14).toString('hex')}`
      insertPrepay.run(prepayId)
      return prepayId
    },

    /** The signed parameters of the platform's payment request for a prepay id. */
    params(prepayId: string): PayParams & { nonce_str: string } {
      const unsigned = {
        timeStamp: String(Math.floor(now() / 1000)),
        nonceStr: randomBytes(16).toString('hex'),
        package: `prepay_id=${prepayId}`,
        signType: 'MD5' as const,
      }
      return { ...unsigned, nonce_str: unsigned.nonceStr, paySign: paySignature(appId, unsigned, key) }
    },

    /** Takes back a prepay id not paid yet, so its payment can no longer be confirmed. */
    withdraw(prepayId: string): void {
      withdrawPrepay.run(prepayId)
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
