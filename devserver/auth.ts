// Credentials: bearer tokens and the one-time development sign-in codes. Both are random and
// kept only as SHA-256 digests, so the database never holds a usable secret.

import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'

const DAY = 24 * 60 * 60 * 1000
export const ACCESS_TTL = 30 * DAY
export const REFRESH_TTL = 90 * DAY
export const SIGN_IN_CODE_TTL = 5 * 60 * 1000

export interface Credentials {
  token: string
  refreshToken: string
}

export const digest = (secret: string): string => createHash('sha256').update(secret, 'utf8').digest('hex')

const secret = (): string => randomBytes(32).toString('base64url')

/** The token of an "Authorization: Bearer <token>" header; null for " " and anything else. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null
  const match = /^Bearer +(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

export function createAuth(db: Db, now: () => number) {
  const insertToken = db.prepare('INSERT INTO tokens (hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)')
  const tokenOwner = db.prepare<[string, number], { account_id: number }>(
    `SELECT account_id FROM tokens WHERE hash = ? AND kind = 'access' AND expires_at > ?`,
  )
  const insertCode = db.prepare('INSERT INTO sign_in_codes (hash, account_id, expires_at) VALUES (?, ?, ?)')
  const takeCode = db.prepare<[string], { account_id: number; expires_at: number }>(
    'DELETE FROM sign_in_codes WHERE hash = ? RETURNING account_id, expires_at',
  )
  const dropExpiredCodes = db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ?')

  return {
    issue(accountId: number): Credentials {
      const credentials = { token: secret(), refreshToken: secret() }
      const at = now()
      insertToken.run(digest(credentials.token), accountId, 'access', at + ACCESS_TTL)
      insertToken.run(digest(credentials.refreshToken), accountId, 'refresh', at + REFRESH_TTL)
      return credentials
    },

    /** The account an access token belongs to, or null when unknown or expired. */
    accountOf(token: string): number | null {
      return tokenOwner.get(digest(token), now())?.account_id ?? null
    },

    issueSignInCode(accountId: number): string {
      const code = secret()
      dropExpiredCodes.run(now())
      insertCode.run(digest(code), accountId, now() + SIGN_IN_CODE_TTL)
      return code
    },

    /** The account the code signs into; the code is gone afterwards, whatever the outcome. */
    redeemSignInCode(code: string): number | null {
      const row = takeCode.get(digest(code))
      return row !== undefined && row.expires_at > now() ? row.account_id : null
    },
  }
}

export type Auth = ReturnType<typeof createAuth>
